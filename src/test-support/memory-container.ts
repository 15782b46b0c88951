import { Container, type ContainerOptions } from '@/container/container';
import { type ServiceEntry } from '@/container/definitions';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';

/**
 * A container over the in-memory platform alone, for code that talks to no service or to a
 * stand-in operation set given in `overrides`. The platform can be set up until an entry first
 * reads it.
 */
export function memoryContainer(
  overrides: [ServiceEntry<any>, unknown][] = [],
  options: Omit<ContainerOptions, 'overrides'> = {},
): { container: Container; platform: MemoryPlatform } {
  const platform = createMemoryPlatform();
  const container = new Container({
    ...options,
    overrides: [[platformProvider, platform], ...overrides],
  });
  return { container, platform };
}

/**
 * A fresh `memoryContainer` for each test of the file, disposed after it (`.container` is the
 * running test's); with `fakeTimers`, each test runs on jest's fake clock.
 */
export function containerPerTest({
  fakeTimers = false,
  ...options
}: Omit<ContainerOptions, 'overrides'> & { fakeTimers?: boolean } = {}): {
  readonly container: Container;
  readonly platform: MemoryPlatform;
} {
  let current: ReturnType<typeof memoryContainer> | null = null;
  beforeEach(() => {
    if (fakeTimers) jest.useFakeTimers();
    current = memoryContainer([], options);
  });
  afterEach(() => {
    current?.container.dispose();
    current = null;
    if (fakeTimers) jest.useRealTimers();
  });
  const running = () => {
    if (!current) throw new Error('containerPerTest is read inside a test');
    return current;
  };
  return {
    get container() {
      return running().container;
    },
    get platform() {
      return running().platform;
    },
  };
}
