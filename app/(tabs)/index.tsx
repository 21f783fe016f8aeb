import { Dashboard } from '../../components/Dashboard';

export default function HomeScreen() {
  return <Dashboard />;
}
