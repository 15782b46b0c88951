import { ApiException } from '@/api/api-exception';
import type { BusinessSummary } from '@/auth/auth-records';
import { authStateProvider } from '@/auth/auth-entries';
import { text } from '@/config/texts';
import type { Ref } from '@/container/definitions';
import { businessTurnsProvider } from '@/shared/shared-entries';

import { businessesApiProvider } from './business-entries';
import { kBusinessTexts } from './business-texts';

/**
 * Makes another business the session's active one, without any display. A failed request changes
 * nothing. Once the service has switched:
 * 1. the session names the new business at once (its name, where the answer has it), so no view
 *    falls back to the previous business's name while the new one loads;
 * 2. the business scope ends: what keeps something of the old business outside the container
 *    clears it (the home summary drops its figures and copy and loads the new business's,
 *    started, not awaited), and the business entries are dropped in their reset order;
 * 3. the identity is read again, so the session state is the service's.
 * The session token stays the same.
 */
export async function switchToBusiness(
  ref: Ref,
  businessId: string,
): Promise<BusinessSummary | null> {
  // A kept invoice being sent for the business left finishes first; none starts meanwhile.
  const business = await ref.read(businessTurnsProvider).run(async () => {
    const switched = await ref.read(businessesApiProvider).switchActive(businessId);
    ref.read(authStateProvider).adoptSwitchedBusiness(switched ?? { id: businessId, name: '' });
    ref.container.switchBusiness();
    return switched;
  });
  await ref.read(authStateProvider).refreshIdentity();
  return business;
}

/** The snack text after a switch to `name`: done, the service's refusal, or a generic failure. */
export function switchOutcomeMessage(name: string, error: unknown | null): string {
  if (error === null) return text(kBusinessTexts, 'switched', { name });
  if (error instanceof ApiException) {
    return error.message.trim() === '' ? text(kBusinessTexts, 'switchFailed') : error.message;
  }
  return text(kBusinessTexts, 'couldNotSwitch', { name });
}

/** The avatar letter of a business: its name's first character upper-cased, "?" without a name. */
export function businessInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
