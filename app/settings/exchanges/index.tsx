import { ExchangesScreen } from '@/shared/placeholder-screens';

export default ExchangesScreen;
