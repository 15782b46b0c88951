import { useLocalSearchParams } from 'expo-router';

import { payRouteUrl } from '@/shared/payment-link';
import { kLinkTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';
import { lazyScreen } from '@/shared/views/lazy-screen';

const PaymentWebViewScreen = lazyScreen(() =>
  import('@/payments/payment-web-view-screen').then((m) => m.PaymentWebViewScreen),
);

/** The hosted payment page of a token, with the route's own query passed on. */
export default function PaymentPageRoute() {
  const t = useTexts(kLinkTexts);
  const { token, ...rest } = useLocalSearchParams<Record<string, string | string[]>>();
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(rest))
    for (const one of Array.isArray(v) ? v : [v]) query.append(k, one);
  return (
    <PaymentWebViewScreen
      url={payRouteUrl(typeof token === 'string' ? token : '', query.toString())}
      title={t('payPageTitle')}
    />
  );
}
