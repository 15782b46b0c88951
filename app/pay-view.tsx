import { useLocalSearchParams } from 'expo-router';

import { PaymentWebViewScreen } from '@/payments/payment-web-view-screen';

export default function PayViewRoute() {
  const { url, title } = useLocalSearchParams<{ url?: string; title?: string }>();
  return (
    <PaymentWebViewScreen
      url={typeof url === 'string' ? url : ''}
      title={typeof title === 'string' ? title : undefined}
    />
  );
}
