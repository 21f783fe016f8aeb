import { useLocalSearchParams } from 'expo-router';

import { FarmerLedgerPane } from '../shared/ledger/FarmerLedgerPane';

/** A farmer's ledger over the whole screen, for the farmer named by the route's `id`. */
export function FarmerLedgerScreen() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return <FarmerLedgerPane farmerId={Array.isArray(id) ? id[0] : id} />;
}
