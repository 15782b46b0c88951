import { DisableTwoFactorScreen } from '@/two-factor/disable-two-factor-screen';

export default DisableTwoFactorScreen;
