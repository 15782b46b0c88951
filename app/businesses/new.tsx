import { CreateBusinessScreen } from '@/shared/placeholder-screens';

export default CreateBusinessScreen;
