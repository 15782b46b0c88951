import { useLocalSearchParams } from 'expo-router';

import { CustomerDetailScreen } from '@/customers/customer-detail-screen';

export default function CustomerDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CustomerDetailScreen id={id ?? ''} />;
}
