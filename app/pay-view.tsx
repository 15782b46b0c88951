import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/shared/views/lazy-screen';

const PaymentWebViewScreen = lazyScreen(() =>
  import('@/payments/payment-web-view-screen').then((m) => m.PaymentWebViewScreen),
);

export default function PayViewRoute() {
  const { url, title } = useLocalSearchParams<{ url?: string; title?: string }>();
  return (
    <PaymentWebViewScreen
      url={typeof url === 'string' ? url : ''}
      title={typeof title === 'string' ? title : undefined}
    />
  );
}
