import { ApiKeyCreateScreen } from '@/api-keys/api-key-create-screen';

export default ApiKeyCreateScreen;
