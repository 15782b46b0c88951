import type { Platform } from '@/platform/types';

import { provider } from './definitions';

/**
 * The device facilities. The composition root binds this entry to the native (or web)
 * implementation when it creates the container; tests bind the in-memory one.
 */
export const platformProvider = provider<Platform>(
  'platformProvider',
  () => {
    throw new Error('platformProvider must be supplied when the container is created');
  },
  { scope: 'app' },
);
