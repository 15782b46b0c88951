import { DisableTwoFactorScreen } from '@/shared/placeholder-screens';

export default DisableTwoFactorScreen;
