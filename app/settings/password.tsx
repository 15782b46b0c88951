import { ChangePasswordScreen } from '@/account/change-password-screen';

export default ChangePasswordScreen;
