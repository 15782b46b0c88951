import { SettingsTabPlaceholder } from '@/dashboard/dashboard-tabs';

/** The settings hub: embedded as the home screen's Settings tab, or standalone at "/settings". */
export function SettingsScreen(_props: { embedded?: boolean }) {
  return <SettingsTabPlaceholder />;
}
