import { useActionServices } from '../action-services';
import type { Action } from '../use-action';

import { ErrorBanner } from './banners';
import { FailurePanel } from './refusal-notice';

/**
 * Where an inline action's failure shows, above the button that started it: the text, with
 * "Resend email" inside the panel when the refusal asks for a verified address.
 */
export function ActionError({
  action,
  testID,
}: {
  action: Pick<Action<never, unknown>, 'error' | 'failure' | 'resend'>;
  testID: string;
}) {
  const { mail } = useActionServices();
  if (action.error === null) return null;
  if (!mail || !action.resend) return <ErrorBanner text={action.error} testID={testID} />;
  return <FailurePanel text={action.error} failure={action.failure} mail={mail} testID={testID} />;
}
