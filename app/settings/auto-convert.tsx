import { AutoConvertScreen } from '@/setup/auto-convert-screen';

export default AutoConvertScreen;
