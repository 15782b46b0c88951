import { ChangePasswordScreen } from '@/shared/placeholder-screens';

export default ChangePasswordScreen;
