import { change, type Ref } from '@/container/definitions';

/**
 * The changes features announce (`ref.announce`) for entries of other features to follow
 * (`refreshAfter`). Features sit side by side and never name each other's entries, so a change
 * is named here, below all of them, and what it affects is said by the entries that follow it.
 */

/** Something the home summary shows changed: its figures, its plan badge or its set-up prompt. */
export const homeAffected = change('homeAffected');

/** An invoice was created: the payments list follows. */
export const invoicesChanged = change('invoicesChanged');

/** The exchange connection was saved or removed: the wallets overview follows. */
export const exchangeChanged = change('exchangeChanged');

/**
 * After a change the home summary shows: the summary refreshes if it is loaded, and the caller
 * moves on at once (a failed refresh shows on the home screen, not where the change was made).
 */
export function afterHomeAffected(ref: Ref): void {
  ref.announce(homeAffected);
}
