import { useMemo } from 'react';

import {
  computeDashboardFigures,
  indexFarmers,
  listPendingFarmers,
  type DashboardFigures,
  type PendingFarmer,
} from './dashboardFigures';
import type { Farmer } from '../../store/types';
import { useLedgerStore } from '../../store/useLedgerStore';
import { listedOnly } from '../../store/counted';
import { useWhileShown } from '../navigation/useWhileShown';

export type DashboardData = {
  figures: DashboardFigures;
  farmers: Farmer[];
  farmersById: ReadonlyMap<string, Farmer>;
  pendingFarmers: PendingFarmer[];
};

/**
 * The dashboard's figures, each recomputed only when the collections it reads change: the store
 * replaces a collection's array on every change, so array identity is the change signal, and a
 * redraw for any other reason (a sync flag, the dialog) reuses the last result. While the
 * dashboard is hidden they wait, and follow the ledger once it is shown again.
 */
export function useDashboardData(startOfToday: Date): DashboardData {
  const farmers = useWhileShown(useLedgerStore((s) => s.farmers));
  const entries = useWhileShown(useLedgerStore((s) => s.entries));
  const payments = useWhileShown(useLedgerStore((s) => s.payments));

  const figures = useMemo(
    () => computeDashboardFigures(entries, payments, startOfToday),
    [entries, payments, startOfToday],
  );
  const pendingFarmers = useMemo(() => listPendingFarmers(listedOnly(farmers), entries), [farmers, entries]);
  const farmersById = useMemo(() => indexFarmers(farmers), [farmers]);
  return { figures, farmers, farmersById, pendingFarmers };
}
