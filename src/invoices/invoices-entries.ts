import { apiClientProvider, authStateProvider } from '@/auth/auth-entries';
import { asyncFamily, asyncProvider, family, provider, type Ref } from '@/container/definitions';
import { platformProvider } from '@/container/platform-entry';
import { afterHomeAffected, invoicesChanged } from '@/shared/changes';
import {
  appLifecycleProvider,
  businessTurnsProvider,
  connectivityProvider,
} from '@/shared/shared-entries';
import { uuidV4 } from '@/shared/uuid';

import { readCounterLook } from './counter-look';
import { CounterInvoiceNotifier } from './counter-poller';
import { InvoiceOutboxNotifier, outboxOwnerOf } from './invoice-outbox-sender';
import { KeptInvoiceStore } from './invoice-outbox-store';
import { InvoicesApi } from './invoices-api';
import type { InvoiceRow } from './invoices-records';

export const invoicesApiProvider = provider(
  'invoicesApiProvider',
  (ref) => new InvoicesApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/** One invoice per id; none when the service answers 404. Reloads only when invalidated. */
export const invoiceDetailProvider = asyncFamily<string, InvoiceRow | null>(
  'invoiceDetailProvider',
  (ref, id) => ref.read(invoicesApiProvider).read(id),
  // An invoice belongs to the business that issued it: another business's session must not see it.
  { scope: 'business', reset: { session: 160, business: 120 } },
);

/** What a new invoice changes: the payments list reloads, and the home summary refreshes. */
export function afterInvoiceCreated(ref: Ref): void {
  ref.announce(invoicesChanged);
  afterHomeAffected(ref);
}

/** What a payment seen on the counter changes: its detail, the payments list and the home. */
export function afterInvoicePaid(ref: Ref, id: string): void {
  ref.invalidate(invoiceDetailProvider(id));
  ref.announce(invoicesChanged);
  afterHomeAffected(ref);
}

/**
 * One invoice on the counter view, read every 3 s in the foreground while the view is open
 * (closing it stops the reading). It starts from the invoice's detail when that is loaded; a
 * payment seen here buzzes the phone for the merchant.
 */
export const counterInvoiceProvider = family(
  'counterInvoiceProvider',
  (ref, id: string) =>
    new CounterInvoiceNotifier(
      id,
      ref.watch(invoicesApiProvider),
      ref.watch(appLifecycleProvider),
      ref.peek(invoiceDetailProvider(id)),
      () => {
        afterInvoicePaid(ref, id);
        void ref.read(platformProvider).haptics.success();
      },
    ),
  // Like the invoice's detail: the business's, dropped after everything it was read beside.
  { scope: 'business', reset: { session: 175, business: 135 }, autoDispose: true },
);

/** The business's name, logo and colours as its payment page shows them, for the counter view. */
export const counterLookProvider = asyncProvider(
  'counterLookProvider',
  (ref) => readCounterLook(ref.read(apiClientProvider)),
  { scope: 'business', reset: { session: 95, business: 105 } },
);

/**
 * The kept invoices of every user of the device, in the secure store. The device's own: it holds
 * no one's data on screen, and sign-out leaves it, since a kept invoice waits for its own user.
 */
export const keptInvoiceStoreProvider = provider(
  'keptInvoiceStoreProvider',
  (ref) => new KeptInvoiceStore(ref.watch(platformProvider).secureStore),
  { scope: 'app' },
);

/**
 * The active business's outbox (its kept invoices on screen, and their sending). Dropped at a
 * switch and at sign-out, so what is shown goes with the business in the same frame.
 */
export const invoiceOutboxProvider = provider(
  'invoiceOutboxProvider',
  (ref) => {
    const auth = ref.read(authStateProvider);
    const connectivity = ref.read(connectivityProvider);
    const platform = ref.read(platformProvider);
    return new InvoiceOutboxNotifier({
      store: ref.read(keptInvoiceStoreProvider),
      owner: () => outboxOwnerOf(auth.state),
      online: () => connectivity.state !== false,
      send: (body, key) => ref.read(invoicesApiProvider).createFromBody(body, key),
      inBusinessTurn: (task) => ref.read(businessTurnsProvider).run(task),
      afterSent: () => afterInvoiceCreated(ref),
      onOwnerChange: (fn) => ref.listen(authStateProvider, () => fn()),
      onOnline: (fn) =>
        ref.listen(connectivityProvider, (next, prev) => {
          if (prev === false && next !== false) fn();
        }),
      onResume: (fn) =>
        ref.listen(appLifecycleProvider, (next, prev) => {
          if (next === 'resumed' && prev !== 'resumed') fn();
        }),
      schedule: (fn, ms) => {
        const timer = setTimeout(fn, ms);
        return () => clearTimeout(timer);
      },
      newLocalId: () => uuidV4((n) => platform.randomBytes(n)),
      now: () => Date.now(),
    });
  },
  { scope: 'business', reset: { session: 25, business: 25 } },
);
