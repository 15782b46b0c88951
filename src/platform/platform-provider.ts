import { provider } from '@/container/container';

import type { Platform } from './types';

/**
 * The device facilities. The app's root overrides this entry with the native (or web)
 * implementation; tests override it with the in-memory one.
 */
export const platformProvider = provider<Platform>(
  'platformProvider',
  () => {
    throw new Error('platformProvider must be supplied when the container is created');
  },
  { scope: 'app' },
);
