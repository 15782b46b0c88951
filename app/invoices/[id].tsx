import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shared/views/lazy-screen';

const InvoiceDetailScreen = lazyScreen(() =>
  import('@/invoices/invoices-screens').then((m) => m.InvoiceDetailScreen),
);

export default function InvoiceDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <InvoiceDetailScreen id={id ?? ''} />;
}
