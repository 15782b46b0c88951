/*
 * Supplies the Spanish wording for the switcher and the new-business screen, typed against the
 * English table.
 */
import { translation } from '@/config/texts';

import type { kBusinessTexts } from './business-texts';

/**
 * Keys and the group name 'business' match the English table. Placeholders are filled by name and
 * must not be translated: {colour} stays {colour} inside "Color de marca {colour}", and with a max
 * of 100 the length error reads "El nombre debe tener 100 caracteres como máximo".
 */
export const kBusinessTextsEs = translation<typeof kBusinessTexts>('business', {
  yourBusinesses: 'Tus negocios',
  loadFailed: 'No se pudieron cargar los negocios',
  retry: 'Reintentar',
  loading: 'Cargando',
  active: 'activo',
  createNew: 'Crear un negocio nuevo',
  createNewLine: 'Gestiona varias tiendas desde una sola cuenta',
  switching: 'Cambiando a {name}…',
  switchingLabel: 'Cambiando',
  switched: 'Ahora estás en {name}',
  switchFailed: 'No se pudo cambiar',
  couldNotSwitch: 'No se pudo cambiar a {name}',
  newBusiness: 'Nuevo negocio',
  intro:
    'Un negocio es un espacio de trabajo independiente con su propio saldo, sus conexiones a exchanges y su equipo. Puedes cambiar entre ellos en cualquier momento desde la parte superior del panel.',
  businessName: 'Nombre del negocio',
  nameHint: 'p. ej., Acme Tostadores de Café',
  website: 'Sitio web (opcional)',
  websiteHint: 'acme-coffee.com',
  brandColor: 'Color de marca',
  brandColorSwatch: 'Color de marca {colour}',
  create: 'Crear negocio',
  created: 'Se creó {name}',
  nameRequired: 'El nombre del negocio es obligatorio',
  nameTooLong: 'El nombre debe tener {max} caracteres como máximo',
  noBusiness: 'El servidor no devolvió ningún negocio',
});
