import { ApiKeyCreateScreen } from '@/shared/placeholder-screens';

export default ApiKeyCreateScreen;
