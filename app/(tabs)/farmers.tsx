import { RoutePending } from '../../components/shell/RoutePending';

export default function Screen() {
  return <RoutePending />;
}
