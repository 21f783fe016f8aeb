import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback } from 'react';

import { FarmersList } from '../../components/farmers/FarmersList';

type Params = { selectedFarmerId?: string; openAdd?: string };

export default function FarmersScreen() {
  const navigation = useNavigation();
  const { selectedFarmerId, openAdd } = useLocalSearchParams<Params>();
  // Once applied, the parameters are dropped from this route, so the same value sent again (a
  // second "+ Add New Farmer") is a change and applies again. Hazard: on the web, a page opened
  // cold at an address carrying them keeps them; the drop only takes once navigation has settled.
  const dropParams = useCallback(
    () => navigation.setParams({ selectedFarmerId: undefined, openAdd: undefined } as never),
    [navigation],
  );
  return (
    <FarmersList selectedFarmerId={selectedFarmerId} openAdd={openAdd} onRouteParamsApplied={dropParams} />
  );
}
