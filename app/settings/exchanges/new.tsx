import { ExchangePickerScreen } from '@/setup/exchange-picker-screen';

export default ExchangePickerScreen;
