import { connectivityProvider } from '@/shared/shared-entries';
import { memoryContainer } from '@/test-support/memory-container';

import { isOnline } from './connectivity';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('connectivity', () => {
  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [['none', 'vpn'], true],
    [['none'], false],
    [[], false],
  ])('%j is online: %s', (types, online) => {
    expect(isOnline(types)).toBe(online);
  });

  it('has no value before the first answer, then follows changes', async () => {
    const { platform, container } = memoryContainer();
    const n = container.read(connectivityProvider);
    expect(n.state).toBeNull();
    await flush();
    expect(n.state).toBe(true);
    platform.connectivity.set(['mobile']); // Wi-Fi to mobile data: still online
    expect(n.state).toBe(true);
    platform.connectivity.set(['none']);
    expect(n.state).toBe(false);
    platform.connectivity.set(['wifi']);
    expect(n.state).toBe(true);
  });

  it('a service that cannot answer never reports offline', async () => {
    const { platform, container } = memoryContainer();
    platform.connectivity.failWith = new Error('no service');
    const n = container.read(connectivityProvider);
    await flush();
    expect(n.state).toBeNull();
  });

  it('a change heard before the first answer wins over it', async () => {
    const { platform, container } = memoryContainer();
    const n = container.read(connectivityProvider);
    platform.connectivity.set(['none']);
    platform.connectivity.types = ['wifi'];
    await flush();
    expect(n.state).toBe(false);
  });
});
