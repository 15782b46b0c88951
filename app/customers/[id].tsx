import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shared/views/lazy-screen';

const CustomerDetailScreen = lazyScreen(() =>
  import('@/customers/customers-screens').then((m) => m.CustomerDetailScreen),
);

export default function CustomerDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CustomerDetailScreen id={id ?? ''} />;
}
