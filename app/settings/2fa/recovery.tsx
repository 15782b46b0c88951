import { RecoveryCodesScreen } from '@/shared/placeholder-screens';

export default RecoveryCodesScreen;
