import { useLocalSearchParams } from 'expo-router';

import { ExchangeConnectScreen } from '@/setup/exchange-connect-screen';

export default function ExchangeConnectRoute() {
  const { key } = useLocalSearchParams<{ key: string }>();
  return <ExchangeConnectScreen exchangeKey={key ?? ''} />;
}
