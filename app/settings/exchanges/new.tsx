import { ExchangePickerScreen } from '@/shared/placeholder-screens';

export default ExchangePickerScreen;
