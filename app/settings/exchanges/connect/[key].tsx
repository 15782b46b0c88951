import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shared/views/lazy-screen';

const ExchangeConnectScreen = lazyScreen(() =>
  import('@/exchanges/exchanges-screens').then((m) => m.ExchangeConnectScreen),
);

export default function ExchangeConnectRoute() {
  const { key } = useLocalSearchParams<{ key: string }>();
  return <ExchangeConnectScreen exchangeKey={key ?? ''} />;
}
