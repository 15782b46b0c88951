import { defineTexts } from '@/config/texts';

export const kAccountTexts = defineTexts('account', {
  nameTooLong: 'Name too long',
  enterCurrentPassword: 'Enter current password',
  passwordTooShort: 'Password must be at least {min} characters',
  passwordTooLong: 'Password must be less than {max} characters',
  confirmThePassword: 'Confirm the password',
  passwordsDontMatch: "Passwords don't match",
  profileUpdated: 'Profile updated',
  passwordChanged: 'Password changed. Other devices have been signed out.',
  identityUnavailable: "Couldn't load your profile. Check your connection and try again.",
  changePassword: 'Change password',
  currentPassword: 'Current password',
  newPassword: 'New password',
  confirmNewPassword: 'Confirm new password',
  passwordHelp: 'At least {min} characters',
  editProfile: 'Edit profile',
  name: 'Name',
  emailHelp: "We'll prompt you to confirm your password before changing this.",
  saveChanges: 'Save changes',
});
