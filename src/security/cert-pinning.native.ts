import { fetchTransport, type FetchLike, type HttpTransport } from '@/api/transport';

/**
 * On Android the pinning is the operating system's: the network security config written by
 * plugins/with-pinned-trust.js trusts only the two roots for the service host, so the platform
 * fetch is already pinned.
 */
export const CertPinning = {
  buildApiClient(): HttpTransport {
    return fetchTransport(fetch as unknown as FetchLike, {}, undefined, 'pinned');
  },
};
