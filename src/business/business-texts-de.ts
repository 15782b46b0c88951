/*
 * Supplies the German wording for the switcher and the new-business screen, typed against the
 * English table.
 */
import { translation } from '@/config/texts';

import type { kBusinessTexts } from './business-texts';

/**
 * The placeholders in braces are filled by name, so {name}, {max} and {colour} must stay exactly
 * as in the English texts, though they may move within the sentence. With Acme Online as the name,
 * the switching text reads "Wechsel zu Acme Online…". The group name 'business' is the same one
 * the English table is defined under.
 */
export const kBusinessTextsDe = translation<typeof kBusinessTexts>('business', {
  yourBusinesses: 'Ihre Unternehmen',
  loadFailed: 'Unternehmen konnten nicht geladen werden',
  retry: 'Erneut versuchen',
  loading: 'Wird geladen',
  active: 'aktiv',
  createNew: 'Neues Unternehmen erstellen',
  createNewLine: 'Mehrere Shops mit einem Konto verwalten',
  switching: 'Wechsel zu {name}…',
  switchingLabel: 'Wird gewechselt',
  switched: 'Gewechselt zu {name}',
  switchFailed: 'Wechsel fehlgeschlagen',
  couldNotSwitch: 'Wechsel zu {name} nicht möglich',
  newBusiness: 'Neues Unternehmen',
  intro:
    'Ein Unternehmen ist ein eigener Arbeitsbereich mit eigenem Guthaben, eigenen Börsenverbindungen und eigenem Team. Sie können jederzeit oben im Dashboard zwischen ihnen wechseln.',
  businessName: 'Name des Unternehmens',
  nameHint: 'z. B. Acme Kaffeerösterei',
  website: 'Website (optional)',
  websiteHint: 'acme-coffee.com',
  brandColor: 'Markenfarbe',
  brandColorSwatch: 'Markenfarbe {colour}',
  create: 'Unternehmen erstellen',
  created: '{name} erstellt',
  nameRequired: 'Der Name des Unternehmens ist erforderlich',
  nameTooLong: 'Der Name darf höchstens {max} Zeichen lang sein',
  noBusiness: 'Der Server hat kein Unternehmen zurückgegeben',
});
