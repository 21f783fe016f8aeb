/*
 * Shows the payment screen as a tab; `farmerId` may be absent, and a repeated one arrives as an
 * array whose first value is used.
 */
import { useLocalSearchParams } from 'expo-router';

import { useShownCount } from '../../components/navigation/useAppNav';
import { PaymentScreen } from '../../components/payment/PaymentScreen';

export default function PaymentTab() {
  const { farmerId } = useLocalSearchParams<{ farmerId?: string | string[] }>();
  const shownCount = useShownCount();
  return (
    <PaymentScreen farmerId={Array.isArray(farmerId) ? farmerId[0] : farmerId} shownCount={shownCount} />
  );
}
