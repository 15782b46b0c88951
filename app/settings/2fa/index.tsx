import { TwoFactorStatusScreen } from '@/two-factor/two-factor-status-screen';

export default TwoFactorStatusScreen;
