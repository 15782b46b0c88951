import type { kApiTexts } from './api-texts';
import { translation } from '@/config/texts';

export const kApiTextsDe = translation<typeof kApiTexts>('api', {
  somethingWrong: 'Etwas ist schiefgelaufen. Bitte versuchen Sie es erneut.',
  unreachable:
    'Der Server ist nicht erreichbar. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
  sessionExpired: 'Ihre Sitzung ist abgelaufen – bitte melden Sie sich erneut an.',
  forbidden: 'Dazu haben Sie keine Berechtigung.',
  notFound: 'Nicht gefunden.',
  serverFault: 'Bei uns ist etwas schiefgelaufen. Bitte versuchen Sie es in einem Moment erneut.',
  requestFailed: 'Die Anfrage ist fehlgeschlagen.',
  networkError: 'Netzwerkfehler: {detail}',
  timedOut: 'Zeitüberschreitung der Anfrage nach {seconds} s',
});
