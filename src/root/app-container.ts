import { Container } from '@/container/container';
import { createPlatform } from '@/platform/native';
import type { Platform } from '@/platform/types';

import { kBusinessResetOrder, kSessionResetOrder } from './reset-order';
import { platformProvider } from '@/container/platform-provider';

/** The one container of the process, with the device facilities of this build. */
export function createAppContainer(platform: Platform = createPlatform()): Container {
  return new Container({
    overrides: [[platformProvider, platform]],
    resetOrder: { session: kSessionResetOrder, business: kBusinessResetOrder },
  });
}
