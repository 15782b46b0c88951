import { TwoFactorSetupScreen } from '@/shared/placeholder-screens';

export default TwoFactorSetupScreen;
