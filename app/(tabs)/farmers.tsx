import { useLocalSearchParams } from 'expo-router';

import { FarmersList } from '../../components/farmers/FarmersList';
import { useDropFarmersParams } from '../../components/navigation/useAppNav';

type Params = { selectedFarmerId?: string; openAdd?: string };

export default function FarmersScreen() {
  const { selectedFarmerId, openAdd } = useLocalSearchParams<Params>();
  // Once applied, the parameters are dropped from this route, so the same value sent again (a
  // second "+ Add New Farmer") is a change and applies again. Hazard: on the web, a page opened
  // cold at an address carrying them keeps them; the drop only takes once navigation has settled.
  const dropParams = useDropFarmersParams();
  return (
    <FarmersList selectedFarmerId={selectedFarmerId} openAdd={openAdd} onRouteParamsApplied={dropParams} />
  );
}
