/*
 * Times the merge of a phone's ledger with a slightly different cloud copy. The copies are
 * prepared beforehand, so only hydration and merging are on the clock. Each repetition times the
 * full merge, a parse of the same cloud data and a merge a tenth the size, and the medians of the
 * two ratios become the rows.
 */
import { hydrateCloudRecords, mergeLocalAndCloudRecords } from '../store/merge';
import { entryPayload, paymentPayload } from '../store/recordingSlice';
import type { LedgerRecords } from '../store/types';

import { buildFixture, FULL_SIZE, seededRandom, type Fixture } from './fixture';
import { atMost, median, timeOnce, type Row } from './measure';

/**
 * The backend's copy of a ledger as a pull returns it (records as they were sent), differing from
 * the phone's in about 5% of records: some changed on another phone, some only on one side.
 */
function cloudCopy(fixture: Fixture) {
  const random = seededRandom(99);
  const later = new Date(Date.UTC(2026, 11, 2)).toISOString();
  // Villages and farmers are shared with the fixture; entries and payments start empty because the
  // loops below decide which side gets each.
  const local: LedgerRecords = { ...fixture.records, entries: [], payments: [] };
  const cloud = {
    villages: fixture.records.villages,
    farmers: [] as object[],
    entries: [] as object[],
    payments: [] as object[],
  };
  for (const farmer of fixture.records.farmers) {
    // `later` falls a day after the fixture's end, so a changed farmer carries a newer `updatedAt`
    // than the local one.
    cloud.farmers.push(random() < 0.05 ? { ...farmer, notes: 'badla hua', updatedAt: later } : farmer);
  }
  for (const entry of fixture.records.entries) {
    // One draw decides both sides: 0.01 leaves the record only in the cloud, 0.03 only on the
    // phone, and 0.5 on both. Two separate draws could drop a record from both.
    const r = random();
    if (r >= 0.025) local.entries.push(entry);
    if (r < 0.025 || r >= 0.05) cloud.entries.push(entryPayload(entry));
  }
  for (const payment of fixture.records.payments) {
    const r = random();
    if (r >= 0.025) local.payments.push(payment);
    if (r < 0.025 || r >= 0.05) cloud.payments.push(paymentPayload(payment));
  }
  return { local, cloud, text: JSON.stringify(cloud) };
}

/**
 * Hydration belongs to the timed work, since pulled records pass through it before merging. The
 * queue is empty and `now` is fixed, so neither pending changes nor the clock vary the work.
 */
function merge(copy: ReturnType<typeof cloudCopy>, userId: string) {
  const cloud = hydrateCloudRecords(copy.cloud, userId);
  return mergeLocalAndCloudRecords({
    local: copy.local,
    cloud,
    queue: [],
    userId,
    now: Date.UTC(2026, 11, 3),
  });
}

export async function mergeBenchmarks(fixture: Fixture, reps: number): Promise<Row[]> {
  const full = cloudCopy(fixture);
  const tenth = cloudCopy(
    buildFixture({ ...FULL_SIZE, farmers: 50, villages: 4, entries: 5000, payments: 2000 }),
  );
  const userId = fixture.user.id;
  const againstParse: number[] = [];
  const scale: number[] = [];
  let detail = '';
  for (let i = 0; i < reps; i++) {
    const mergeFull = await timeOnce(() => merge(full, userId));
    const parse = await timeOnce(() => JSON.parse(full.text));
    const mergeTenth = await timeOnce(() => merge(tenth, userId));
    againstParse.push(mergeFull / parse);
    scale.push(mergeFull / mergeTenth);
    detail = `${mergeFull.toFixed(0)} ms; parse ${parse.toFixed(0)} ms; a tenth ${mergeTenth.toFixed(0)} ms`;
  }
  const five = atMost(5);
  // Ten times the records would take ten times as long in a linear merge; 13 leaves 30% above
  // that, while quadratic growth would approach 100.
  const thirteen = atMost(13);
  const byParse = median(againstParse);
  const byScale = median(scale);
  return [
    {
      measurement: 'merge of the fixture with a 5%-different cloud copy ÷ JSON.parse of it',
      figure: byParse,
      target: five.target,
      ok: five.check(byParse),
      detail,
    },
    {
      measurement: 'the same merge: full size ÷ a tenth',
      figure: byScale,
      target: thirteen.target,
      ok: thirteen.check(byScale),
    },
  ];
}
