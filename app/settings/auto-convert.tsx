import { AutoConvertScreen } from '@/shared/placeholder-screens';

export default AutoConvertScreen;
