import { useLocalSearchParams } from 'expo-router';

import { CustomerDetailScreen } from '@/shared/placeholder-screens';

export default function CustomerDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CustomerDetailScreen id={id ?? ''} />;
}
