import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { FarmersList } from '../../components/FarmersList';

export default function FarmersScreen() {
  const router = useRouter();
  const { selectedFarmerId, openAdd } = useLocalSearchParams<{
    selectedFarmerId?: string;
    openAdd?: string;
  }>();
  // Once applied, the parameters are dropped from the route so the same value sent again applies again.
  const dropParams = useCallback(
    () => router.setParams({ selectedFarmerId: undefined, openAdd: undefined }),
    [router],
  );
  return (
    <FarmersList selectedFarmerId={selectedFarmerId} openAdd={openAdd} onRouteParamsApplied={dropParams} />
  );
}
