/*
 * Route for the settings root; SettingsScreen draws the whole screen.
 */
import { SettingsScreen } from '@/settings/SettingsScreen';

export default function PageSettings() {
  return <SettingsScreen />;
}
