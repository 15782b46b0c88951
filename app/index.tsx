import { AuthGate } from '@/auth/auth-gate';

export default AuthGate;
