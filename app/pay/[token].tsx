import { useLocalSearchParams } from 'expo-router';

import { kDefaultPayPageTitle, payRouteUrl } from '@/shared/payment-link';
import { lazyScreen } from '@/shared/views/lazy-screen';

const PaymentWebViewScreen = lazyScreen(() =>
  import('@/payments/payment-web-view-screen').then((m) => m.PaymentWebViewScreen),
);

/** The hosted payment page of a token, with the route's own query passed on. */
export default function PaymentPageRoute() {
  const { token, ...rest } = useLocalSearchParams<Record<string, string | string[]>>();
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(rest))
    for (const one of Array.isArray(v) ? v : [v]) query.append(k, one);
  return (
    <PaymentWebViewScreen
      url={payRouteUrl(typeof token === 'string' ? token : '', query.toString())}
      title={kDefaultPayPageTitle}
    />
  );
}
