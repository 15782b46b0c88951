import { QueryClient } from '@tanstack/react-query';

/**
 * The query client of a container. Nothing refetches on its own (focus, mount, reconnect) and
 * nothing retries (the service client does), and requests go out offline too, so they fail
 * through the client's own errors instead of pausing.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnMount: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
