import { useLocalSearchParams } from 'expo-router';

import { ExchangeConnectScreen } from '@/shared/placeholder-screens';

export default function ExchangeConnectRoute() {
  const { key } = useLocalSearchParams<{ key: string }>();
  return <ExchangeConnectScreen exchangeKey={key ?? ''} />;
}
