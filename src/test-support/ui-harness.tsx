import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiClient, EventSource } from '@/api/client';
import { TokenStorage } from '@/auth/token-storage';
import { Container } from '@/container/container';
import { apiClientProvider, tokenStorageProvider } from '@/container/registry';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { platformProvider } from '@/platform/platform-provider';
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
export async function startUiHarness(): Promise<UiHarness> {
  const service = await new LocalService().start();
  const platform = createMemoryPlatform();
  const tokens = new TokenStorage(platform.secureStore, (n) => platform.randomBytes(n));
  const client = new ApiClient(
    tokens,
    nodeHttpTransport(),
    new EventSource(),
    service.baseUrl,
    async () => {},
  );
  const container = new Container({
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

/** Renders a screen inside the app's providers (theme, snack bar, safe area, container). */
export function renderInApp(container: Container, node: ReactNode) {
  return render(
    <AppProviders container={container} initialMetrics={kMetrics}>
      {node}
    </AppProviders>,
  );
}
