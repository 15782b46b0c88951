import { SignUpScreen } from '@/auth/sign-up-screen';

export default SignUpScreen;
