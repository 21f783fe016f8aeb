import { useLocalSearchParams } from 'expo-router';

import { PaymentScreen } from '../components/payment/PaymentScreen';

// Above the round in the root stack, so going back after the save lands on the round as it was.
export default function RoundPaymentRoute() {
  const { farmerId } = useLocalSearchParams<{ farmerId?: string | string[] }>();
  return <PaymentScreen farmerId={Array.isArray(farmerId) ? farmerId[0] : farmerId} returnTo="round" />;
}
