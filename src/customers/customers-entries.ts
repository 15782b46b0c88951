import { apiClientProvider } from '@/auth/auth-entries';
import { provider } from '@/container/definitions';

import { CustomersApi } from './customers-api';
import { CustomersNotifier } from './customers-notifier';

export const customersApiProvider = provider(
  'customersApiProvider',
  (ref) => new CustomersApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/** The business's customers list; it outlives the screen, so a return finds it as it was left. */
export const customersListProvider = provider(
  'customersListProvider',
  (ref) => new CustomersNotifier(ref.watch(customersApiProvider)),
  { scope: 'business', reset: { session: 30, business: 30 } },
);
