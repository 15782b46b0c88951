import { WalletsScreen } from '@/shared/placeholder-screens';

export default WalletsScreen;
