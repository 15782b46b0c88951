import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiClient, ClientEvents } from '@/api/client';
import { apiClientProvider, tokenStorageProvider } from '@/auth/auth-entries';
import { TokenStorage } from '@/auth/token-storage';
import { Container, type ContainerOptions } from '@/container/container';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { AppProviders } from '@/shared/views/app-providers';

import { LocalService } from './local-service';
import { nodeHttpTransport } from './node-http-transport';

const kMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface UiHarness {
  service: LocalService;
  platform: MemoryPlatform;
  tokens: TokenStorage;
  container: Container;
  stop(): Promise<void>;
}

/**
 * A container whose real client and session notifier talk to a real loopback service, over the
 * in-memory platform. GET retries do not wait.
 */
export async function startUiHarness(
  options: Pick<ContainerOptions, 'sessionOpen'> = {},
): Promise<UiHarness> {
  const service = await new LocalService().start();
  const platform = createMemoryPlatform();
  const tokens = new TokenStorage(platform.secureStore, (n) => platform.randomBytes(n));
  const client = new ApiClient(
    tokens,
    nodeHttpTransport(),
    new ClientEvents(),
    service.baseUrl,
    async () => {},
  );
  const container = new Container({
    ...options,
    overrides: [
      [platformProvider, platform],
      [tokenStorageProvider, tokens],
      [apiClientProvider, client],
    ],
  });
  return {
    service,
    platform,
    tokens,
    container,
    async stop() {
      container.dispose();
      await service.stop();
    },
  };
}

/** A container over the in-memory platform alone (for views). */
export { memoryContainer as uiContainer } from './memory-container';

/**
 * Renders a screen inside the app's providers (theme, snack bar, safe area, container) on a
 * 400 × 800 phone; `insets` are the safe-area edges (none by default).
 */
export function renderInApp(
  container: Container,
  node: ReactNode,
  insets: Partial<(typeof kMetrics)['insets']> = {},
) {
  return render(
    <AppProviders
      container={container}
      initialMetrics={{ ...kMetrics, insets: { ...kMetrics.insets, ...insets } }}
    >
      {node}
    </AppProviders>,
  );
}

/**
 * A router that records its moves (`history`: whether there is a screen to go back to). Screen
 * tests take the one of `router-mock.ts`, which stands in for expo-router.
 */
export function routerDouble(history = false) {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    dismissAll: jest.fn(),
    canGoBack: jest.fn(() => history),
    canDismiss: jest.fn(() => history),
  };
}
