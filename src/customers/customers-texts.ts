import { defineTexts } from '@/config/texts';

export const kCustomersTexts = defineTexts('customers', {
  screenTitle: 'Customers',
  searchHint: 'Search by name or email',
  filterAll: 'All',
  filterActive: 'Active (30d)',
  filterInactive: 'Inactive',
  emptyTitle: 'No customers yet',
  emptyMessage: 'Customers appear here after their first paid invoice.',
  anonymous: 'Anonymous',
  // English says "payments" for one too, as the product always has.
  subtitleTail_one: '{count} payments  ·  Last {last}',
  subtitleTail_other: '{count} payments  ·  Last {last}',
  detailTitle: 'Customer',
  notFound: 'Customer not found',
  totalPaid: 'Total paid',
  payments: 'Payments',
  lastSeen: 'Last seen',
  recentPayments: 'Recent payments',
  noPayments: 'No payments yet',
  customerSince: 'Customer since',
  recently: 'Recently',
});
