import { TwoFactorStatusScreen } from '@/shared/placeholder-screens';

export default TwoFactorStatusScreen;
