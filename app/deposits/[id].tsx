import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shared/views/lazy-screen';

const DepositDetailScreen = lazyScreen(() =>
  import('@/deposits/deposit-detail-screen').then((m) => m.DepositDetailScreen),
);

export default function DepositDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DepositDetailScreen id={id ?? ''} />;
}
