/*
 * Renders the shared settings screen as this tab's route, passing it no props.
 */
import { SettingsScreen } from '../../components/SettingsScreen';

export default function SettingsTab() {
  return <SettingsScreen />;
}
