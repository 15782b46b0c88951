import { ForgotPasswordScreen } from '@/auth/forgot-password-screen';

export default ForgotPasswordScreen;
