import { SettingsScreen } from '@/settings/settings-screen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
