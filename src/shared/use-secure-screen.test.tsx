import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Container } from '@/container/container';
import { ContainerProvider } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';

import { useSecureScreen } from './use-secure-screen';

let platform: MemoryPlatform;
let container: Container;

beforeEach(() => {
  platform = createMemoryPlatform();
  container = new Container({ overrides: [[platformProvider, platform]] });
});

afterEach(() => container.dispose());

function Secret() {
  useSecureScreen();
  return <Text>one-time secret</Text>;
}

function Plain() {
  return <Text>plain</Text>;
}

let shown: ReturnType<typeof renderRouter>;

async function go(move: () => void, path: string) {
  await act(async () => move());
  expect(shown.getPathname()).toBe(path);
}

function showRoutes() {
  shown = renderRouter(
    {
      _layout: () => (
        <ContainerProvider container={container}>
          <Stack screenOptions={{ animation: 'none' }} />
        </ContainerProvider>
      ),
      index: Plain,
      secret: Secret,
      'other-secret': Secret,
      plain: Plain,
    },
    { initialUrl: '/' },
  );
}

// The protection follows focus: a screen on top of the secret one lifts it, coming back takes it
// again, and leaving the secret screen for good lets go.
describe('useSecureScreen', () => {
  it('protects the screen exactly while it is focused', async () => {
    showRoutes();
    expect(platform.screenCapture.prevented).toBe(false);

    await go(() => router.push('/secret'), '/secret');
    expect(screen.getByText('one-time secret')).toBeTruthy();
    expect(platform.screenCapture.prevented).toBe(true);

    await go(() => router.push('/plain'), '/plain');
    expect(platform.screenCapture.prevented).toBe(false);

    await go(() => router.back(), '/secret');
    expect(platform.screenCapture.prevented).toBe(true);

    await go(() => router.back(), '/');
    expect(platform.screenCapture.prevented).toBe(false);
    const key = platform.screenCapture.calls[0].replace('prevent:', '');
    expect(platform.screenCapture.calls).toEqual([
      `prevent:${key}`,
      `allow:${key}`,
      `prevent:${key}`,
      `allow:${key}`,
    ]);
  });

  it('gives each screen its own hold, so one secret screen leaving keeps the next protected', async () => {
    showRoutes();
    await go(() => router.push('/secret'), '/secret');
    await go(() => router.push('/other-secret'), '/other-secret');
    expect(platform.screenCapture.heldKeys).toHaveLength(1);
    const [second] = platform.screenCapture.heldKeys;

    await go(() => router.back(), '/secret');
    expect(platform.screenCapture.prevented).toBe(true);
    expect(platform.screenCapture.heldKeys).not.toContain(second);
  });
});
