/*
 * Opens the round screen for the `village` in the address, taking the first if repeated.
 */
import { useLocalSearchParams } from 'expo-router';

import { RoundScreen } from '../components/round/RoundScreen';

export default function RoundRoute() {
  const { village } = useLocalSearchParams<{ village?: string | string[] }>();
  return <RoundScreen village={Array.isArray(village) ? village[0] : village} />;
}
