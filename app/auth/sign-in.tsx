import { SignInScreen } from '@/auth/sign-in-screen';

export default SignInScreen;
