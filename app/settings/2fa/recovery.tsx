import { RecoveryCodesScreen } from '@/two-factor/recovery-codes-screen';

export default RecoveryCodesScreen;
