import { useLocalSearchParams } from 'expo-router';

import { InvoiceDetailScreen } from '@/shared/placeholder-screens';

export default function InvoiceDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <InvoiceDetailScreen id={id ?? ''} />;
}
