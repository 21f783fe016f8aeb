import {
  computeDashboardFigures,
  groupDuesByVillage,
  listPendingFarmers,
} from '../components/dashboard/dashboardFigures';
import { LANGUAGES, localizeDisplayText } from '../i18n';
import { lettersToDevanagari } from '../i18n/letterScheme';
import { matchesFarmerSearch } from '../services/farmerSearch';
import { namesToRespell } from '../services/oldSpellings';
import { parseVoiceCommandLocal } from '../services/voice';
import { balancesByFarmer } from '../store/ledgerFigures';
import { DEFAULT_ACTIVE_RATES, DEFAULT_SINCHAI_RATES } from '../store/rates';

import type { Fixture } from './fixture';
import { atMost, median, ratio, timeOnce, type Row } from './measure';

export async function viewBenchmarks(fixture: Fixture, reps: number): Promise<Row[]> {
  const rows: Row[] = [];
  const { farmers, entries, payments } = fixture.records;

  const today = new Date(Date.UTC(2026, 10, 30));
  const figures = await ratio(
    reps * 3,
    {
      run: () => {
        const dashboard = computeDashboardFigures(entries, payments, today);
        const pending = listPendingFarmers(farmers, entries);
        groupDuesByVillage(pending, dashboard.totalPendingDue, 'hinglish');
        balancesByFarmer(entries, payments);
      },
    },
    {
      run: () => {
        let sum = 0;
        for (const e of entries) sum += e.remainingAmount;
        return sum;
      },
    },
  );
  const three = atMost(3);
  rows.push({
    measurement: 'dashboard figures + farmers-list balances ÷ one pass summing remainingAmount',
    figure: figures.ratio,
    target: three.target,
    ok: three.check(figures.ratio),
    detail: `${figures.numeratorMs.toFixed(1)} ms vs ${figures.denominatorMs.toFixed(1)} ms`,
  });

  // A fresh sentence per keystroke, as the dialog parses on every change of the transcript.
  const sentences = [
    'Ramesh ka 2 bigha paani',
    'सीता का सौ जमा',
    'kal Mohan 500 bhugtan aaya',
    'Suresh tractor 3 bigha',
  ];
  const parseWith = (list: typeof farmers) => () => {
    for (const text of sentences) {
      parseVoiceCommandLocal({
        text,
        farmers: list,
        activeRates: DEFAULT_ACTIVE_RATES,
        sinchaiRates: DEFAULT_SINCHAI_RATES,
      });
    }
  };
  const five = farmers.slice(0, 5);
  // Warm the name caches once, as the first keystroke of the dialog would.
  await timeOnce(parseWith(farmers));
  const perParse: number[] = [];
  for (let i = 0; i < reps * 3; i++) {
    const big = await timeOnce(parseWith(farmers));
    const small = await timeOnce(parseWith(five));
    perParse.push(big / small);
  }
  const voice = median(perParse);
  rows.push({
    measurement: 'parseVoiceCommandLocal: 500 farmers ÷ 5 farmers',
    figure: voice,
    target: three.target,
    ok: three.check(voice),
  });
  rows.push(await searchKeystrokes(farmers, reps));
  rows.push(await respellingList(farmers, reps));
  return rows;
}

/**
 * The settings' list of misspelt names with every farmer stored as the first letter scheme spelt
 * it (the worst case): all farmers ÷ a tenth of them. The list is made when the settings open.
 */
async function respellingList(farmers: Fixture['records']['farmers'], reps: number): Promise<Row> {
  const old = farmers.map((f) => ({ ...f, name: lettersToDevanagari(f.name) }));
  const tenth = old.slice(0, Math.max(1, Math.floor(old.length / 10)));
  const measured = await ratio(
    reps * 3,
    { run: () => namesToRespell([], old) },
    { run: () => namesToRespell([], tenth) },
  );
  const target = atMost(12);
  return {
    measurement: `settings' misspelt names, ${old.length} farmers all old-spelt ÷ ${tenth.length}`,
    figure: measured.ratio,
    target: target.target,
    ok: target.check(measured.ratio),
    detail: `${measured.numeratorMs.toFixed(1)} ms for ${old.length}, ${namesToRespell([], old).length} offered`,
  };
}

/**
 * The farmers list's search, typed a letter at a time in both scripts, against the same search
 * without the sound match (the stored and shown forms, then the phone): what the sound match adds
 * to a keystroke, with every cache warm as it is from the second keystroke on.
 */
async function searchKeystrokes(farmers: Fixture['records']['farmers'], reps: number): Promise<Row> {
  const typed = ['s', 'si', 'sit', 'sita', 'स', 'सी', 'सीत', 'सीता', 'r', 'ra', 'ram', 'ramu'];
  const literalForms = new Map(
    farmers.map((f) => [
      f,
      [f.name, f.villageName]
        .filter((text): text is string => !!text)
        .flatMap((text) => [text, ...LANGUAGES.map((language) => localizeDisplayText(text, language))])
        .map((text) => text.toLowerCase()),
    ]),
  );
  const ROUNDS = 50;
  const withSound = () => {
    let shown = 0;
    for (let round = 0; round < ROUNDS; round++)
      for (const query of typed)
        shown += farmers.filter((f) => matchesFarmerSearch(f, query, { byPhone: true })).length;
    return shown;
  };
  const literalOnly = () => {
    let shown = 0;
    for (let round = 0; round < ROUNDS; round++)
      for (const query of typed) {
        shown += farmers.filter((f) => {
          const needle = query.trim().toLowerCase();
          return literalForms.get(f)!.some((form) => form.includes(needle)) || !!f.phone?.includes(query);
        }).length;
      }
    return shown;
  };
  withSound();
  const measured = await ratio(reps * 3, { run: withSound }, { run: literalOnly });
  const target = atMost(3);
  return {
    measurement: 'farmers list search keystroke, 500 farmers: with the sound match ÷ without it',
    figure: measured.ratio,
    target: target.target,
    ok: target.check(measured.ratio),
    detail: `${((measured.numeratorMs / ROUNDS / typed.length) * 1000).toFixed(0)} µs per keystroke`,
  };
}
