import { DashboardScreen } from '@/shared/placeholder-screens';

export default DashboardScreen;
