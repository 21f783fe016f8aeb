/*
 * Checks that a small generated ledger has the requested counts and consistent balances, then
 * loads it into a store through the same timing helper the benchmarks use.
 */
import { reconstructLedgerFIFO } from '../../store/fifo';
import { buildFixture } from '../fixture';
import { ratio } from '../measure';
import { makeBenchStore } from '../storeBench';

// The benchmarks run outside the test suite; this keeps their fixture and one measurement working.
describe('the benchmark fixture', () => {
  const fixture = buildFixture({ farmers: 20, villages: 4, entries: 600, payments: 250, years: 2, seed: 3 });

  it('holds the ledger it was asked for, in both scripts, with rebuilt balances', () => {
    const { farmers, villages, entries, payments } = fixture.records;
    expect([farmers.length, villages.length, entries.length, payments.length]).toEqual([20, 4, 600, 250]);
    expect(farmers.some((f) => /[\u0900-\u097F]/.test(f.name))).toBe(true);
    expect(farmers.some((f) => /^[A-Za-z ]+$/.test(f.name))).toBe(true);
    const farmer = entries[0].farmerId;
    // Rebuilds one farmer from the finished records: the remainders must come out equal to the
    // stored ones, so the result may not depend on remainders already filled in.
    const fresh = reconstructLedgerFIFO(
      entries.filter((e) => e.farmerId === farmer),
      payments.filter((p) => p.farmerId === farmer),
    );
    expect(fresh.updatedEntries.map((e) => e.remainingAmount)).toEqual(
      entries.filter((e) => e.farmerId === farmer).map((e) => e.remainingAmount),
    );
  });

  it('loads into a store and measures a ratio', async () => {
    let bench = makeBenchStore(fixture.storage);
    const result = await ratio(
      2,
      {
        // Each repetition needs a store that has not been initialized. `run` reads the reassigned
        // variable, and the assertion after the timing sees the last store loaded.
        setup: () => (bench = makeBenchStore(fixture.storage)),
        run: () => bench.store.getState().initialize(),
      },
      { run: () => Object.values(fixture.storage).forEach((text) => JSON.parse(text)) },
    );
    expect(result.ratio).toBeGreaterThan(0);
    expect(bench.store.getState().entries).toHaveLength(600);
  });
});
