import { fetchTransport, type HttpTransport } from '@/api/transport';

/** Placeholder until the pinned transport lands: the platform fetch. */
export const CertPinning = {
  buildApiClient(): HttpTransport {
    return fetchTransport(fetch as never);
  },
};
