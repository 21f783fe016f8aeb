import { useLocalSearchParams } from 'expo-router';

import { AddServiceEntryPage } from '../../components/entry/AddServiceEntryPage';

export default function EntryTab() {
  const { farmerId } = useLocalSearchParams<{ farmerId?: string | string[] }>();
  return <AddServiceEntryPage farmerId={Array.isArray(farmerId) ? farmerId[0] : farmerId} />;
}
