import { EditProfileScreen } from '@/shared/placeholder-screens';

export default EditProfileScreen;
