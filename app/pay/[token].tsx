import { useLocalSearchParams } from 'expo-router';

import { kApiBaseUrl } from '@/config/service';
import { PaymentWebViewScreen } from '@/shared/placeholder-screens';

/** The hosted payment page of a token, with the route's own query passed on. */
export default function PaymentPageRoute() {
  const { token, ...rest } = useLocalSearchParams<Record<string, string | string[]>>();
  const query = new URLSearchParams();
  for (const [k, v] of Object.entries(rest))
    for (const one of Array.isArray(v) ? v : [v]) query.append(k, one);
  const text = query.toString();
  const t = typeof token === 'string' ? token : '';
  return (
    <PaymentWebViewScreen
      url={`${kApiBaseUrl}/pay/${t}${text === '' ? '' : `?${text}`}`}
      title="Payment"
    />
  );
}
