import { useLocalSearchParams } from 'expo-router';

import { PaymentScreen } from '../../components/payment/PaymentScreen';

export default function PaymentTab() {
  const { farmerId, returnTo } = useLocalSearchParams<{
    farmerId?: string | string[];
    returnTo?: string | string[];
  }>();
  const first = (value?: string | string[]) => (Array.isArray(value) ? value[0] : value);
  return (
    <PaymentScreen farmerId={first(farmerId)} returnTo={first(returnTo) === 'round' ? 'round' : undefined} />
  );
}
