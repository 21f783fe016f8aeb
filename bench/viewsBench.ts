import {
  computeDashboardFigures,
  groupDuesByVillage,
  listPendingFarmers,
} from '../services/dashboardFigures';
import { farmerBalances } from '../services/farmersListView';
import { parseVoiceCommandLocal } from '../services/voice';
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
        farmerBalances(entries, payments);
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
  return rows;
}
