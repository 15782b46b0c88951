import { ApiKeysScreen } from '@/shared/placeholder-screens';

export default ApiKeysScreen;
