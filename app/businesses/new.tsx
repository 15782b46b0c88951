import { CreateBusinessScreen } from '@/business/create-business-screen';

export default CreateBusinessScreen;
