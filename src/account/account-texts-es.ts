import { translation } from '@/config/texts';

import type { kAccountTexts } from './account-texts';

export const kAccountTextsEs = translation<typeof kAccountTexts>('account', {
  nameTooLong: 'Nombre demasiado largo',
  enterCurrentPassword: 'Introduce tu contraseña actual',
  passwordTooShort: 'La contraseña debe tener al menos {min} caracteres',
  passwordTooLong: 'La contraseña debe tener menos de {max} caracteres',
  confirmThePassword: 'Confirma la contraseña',
  passwordsDontMatch: 'Las contraseñas no coinciden',
  profileUpdated: 'Perfil actualizado',
  passwordChanged: 'Contraseña cambiada. Se ha cerrado la sesión en los demás dispositivos.',
  identityUnavailable: 'No se pudo cargar tu perfil. Revisa tu conexión e inténtalo de nuevo.',
  changePassword: 'Cambiar contraseña',
  currentPassword: 'Contraseña actual',
  newPassword: 'Contraseña nueva',
  confirmNewPassword: 'Confirmar contraseña nueva',
  passwordHelp: 'Al menos {min} caracteres',
  editProfile: 'Editar perfil',
  name: 'Nombre',
  emailHelp: 'Te pediremos que confirmes tu contraseña antes de cambiarlo.',
  saveChanges: 'Guardar cambios',
});
