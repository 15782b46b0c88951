import { HelpScreen } from '@/shared/placeholder-screens';

export default HelpScreen;
