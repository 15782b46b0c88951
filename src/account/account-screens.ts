// The screens of one area, fetched as one chunk: what they share travels with them rather than
// with the first screen.
export { ChangePasswordScreen } from './change-password-screen';
export { EditProfileScreen } from './edit-profile-screen';
