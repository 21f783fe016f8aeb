import { RoutePending } from '../../components/shell/RoutePending';

export default function FarmerLedgerScreen() {
  return <RoutePending />;
}
