import { SettingsScreen } from '@/shared/placeholder-screens';

export default SettingsScreen;
