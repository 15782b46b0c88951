/*
 * Defines the English texts of the switcher and the new-business screen, whose type the German and
 * Spanish tables are checked against.
 */
import { defineTexts } from '@/config/texts';

/**
 * Renaming a key or a placeholder here means changing both translations and the callers that pass
 * the value. The tests find buttons and messages by these English words, so a new wording can
 * break them too.
 */
export const kBusinessTexts = defineTexts('business', {
  // The switcher
  yourBusinesses: 'Your businesses',
  loadFailed: "Couldn't load businesses",
  retry: 'Retry',
  loading: 'Loading',
  active: 'active',
  createNew: 'Create a new business',
  createNewLine: 'Manage multiple stores from one account',
  switching: 'Switching to {name}…',
  switchingLabel: 'Switching',
  switched: 'Switched to {name}',
  switchFailed: 'Switch failed',
  couldNotSwitch: "Couldn't switch to {name}",
  // A new business
  newBusiness: 'New business',
  intro:
    'A business is a separate workspace with its own balance, exchange connections, and team. You can switch between them at any time from the top of the dashboard.',
  businessName: 'Business name',
  nameHint: 'e.g. Acme Coffee Roasters',
  website: 'Website (optional)',
  websiteHint: 'acme-coffee.com',
  brandColor: 'Brand color',
  brandColorSwatch: 'Brand color {colour}',
  create: 'Create business',
  created: 'Created {name}',
  nameRequired: 'Business name is required',
  nameTooLong: 'Name must be {max} characters or less',
  noBusiness: 'Server returned no business',
});
