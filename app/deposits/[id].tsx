import { useLocalSearchParams } from 'expo-router';

import { DepositDetailScreen } from '@/shared/placeholder-screens';

export default function DepositDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DepositDetailScreen id={id ?? ''} />;
}
