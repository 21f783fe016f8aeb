import { useLocalSearchParams } from 'expo-router';

import { PaymentScreen } from '../../components/payment/PaymentScreen';

export default function PaymentTab() {
  const { farmerId } = useLocalSearchParams<{ farmerId?: string | string[] }>();
  return <PaymentScreen farmerId={Array.isArray(farmerId) ? farmerId[0] : farmerId} />;
}
