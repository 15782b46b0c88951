import { DashboardScreen } from '@/dashboard/dashboard-screen';

export default DashboardScreen;
