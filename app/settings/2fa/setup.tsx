import { TwoFactorSetupScreen } from '@/two-factor/two-factor-setup-screen';

export default TwoFactorSetupScreen;
