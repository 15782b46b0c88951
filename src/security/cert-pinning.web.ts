import { fetchTransport, type FetchLike, type HttpTransport } from '@/api/transport';

/** A page cannot narrow the browser's trust store; the web build uses the browser's checks. */
export const CertPinning = {
  buildApiClient(): HttpTransport {
    return fetchTransport(fetch as unknown as FetchLike, {}, undefined, 'platform');
  },
};
