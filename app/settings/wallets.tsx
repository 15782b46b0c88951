import { WalletsScreen } from '@/setup/wallets-screen';

export default WalletsScreen;
