/*
 * Renders the dashboard at the tab group's index route, without props.
 */
import { Dashboard } from '../../components/dashboard/Dashboard';

export default function HomeScreen() {
  return <Dashboard />;
}
