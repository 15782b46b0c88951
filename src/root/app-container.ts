import { Container } from '@/container/container';
import { platformProvider } from '@/container/platform-entry';
import { createPlatform } from '@/platform/facilities';
import type { Platform } from '@/platform/types';
import { languageModulesProvider } from '@/shared/shared-entries';

import { kCleanUpEntries } from './app-entries';
import { loadLanguageModule } from './languages/load-language';

/** The one container of the process, with the device facilities of this build. */
export function createAppContainer(platform: Platform = createPlatform()): Container {
  return new Container({
    overrides: [
      [platformProvider, platform],
      [languageModulesProvider, loadLanguageModule],
    ],
    entries: kCleanUpEntries,
  });
}
