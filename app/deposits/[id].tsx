import { useLocalSearchParams } from 'expo-router';

import { DepositDetailScreen } from '@/deposits/deposit-detail-screen';

export default function DepositDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DepositDetailScreen id={id ?? ''} />;
}
