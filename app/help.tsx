import { HelpScreen } from '@/help/help-screen';

export default HelpScreen;
