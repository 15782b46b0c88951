import { ApiKeysScreen } from '@/api-keys/api-keys-screen';

export default ApiKeysScreen;
