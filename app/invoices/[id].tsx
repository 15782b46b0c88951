import { useLocalSearchParams } from 'expo-router';

import { InvoiceDetailScreen } from '@/invoices/invoice-detail-screen';

export default function InvoiceDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <InvoiceDetailScreen id={id ?? ''} />;
}
