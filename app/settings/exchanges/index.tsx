import { ExchangesScreen } from '@/setup/exchanges-screen';

export default ExchangesScreen;
