import { RoutePending } from '../../components/shell/RoutePending';

export default function HomeScreen() {
  return <RoutePending sendToOnboarding />;
}
