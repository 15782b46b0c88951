import { customersApiProvider } from '@/auth/auth-entries';
import { provider } from '@/container/container';

import { CustomersNotifier } from './customers-notifier';

/** The business's customers list; it outlives the screen, so a return finds it as it was left. */
export const customersListProvider = provider(
  'customersListProvider',
  (ref) => new CustomersNotifier(ref.watch(customersApiProvider)),
  { scope: 'business' },
);
