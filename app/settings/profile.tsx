import { EditProfileScreen } from '@/account/edit-profile-screen';

export default EditProfileScreen;
