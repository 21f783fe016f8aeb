/*
 * Puts the service-entry page on its tab route, handing it the farmer from the address; a repeated
 * parameter arrives as an array, whose first value is used.
 */
import { useLocalSearchParams } from 'expo-router';

import { useShownCount } from '../../components/navigation/useAppNav';
import { AddServiceEntryPage } from '../../components/entry/AddServiceEntryPage';

export default function EntryTab() {
  const { farmerId } = useLocalSearchParams<{ farmerId?: string | string[] }>();
  const shownCount = useShownCount();
  return (
    <AddServiceEntryPage
      farmerId={Array.isArray(farmerId) ? farmerId[0] : farmerId}
      shownCount={shownCount}
    />
  );
}
