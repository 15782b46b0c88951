import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shared/views/lazy-screen';

const CounterScreen = lazyScreen(() =>
  import('@/invoices/invoices-screens').then((m) => m.CounterScreen),
);

export default function CounterRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CounterScreen id={id ?? ''} />;
}
