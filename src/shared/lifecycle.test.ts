import { appLifecycleProvider } from '@/shared/shared-entries';
import { memoryContainer } from '@/test-support/memory-container';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AppLifecycleNotifier', () => {
  it('starts resumed when the platform has not reported yet, else from its report', () => {
    expect(memoryContainer().container.read(appLifecycleProvider).state).toBe('resumed');
    const { platform, container } = memoryContainer();
    platform.lifecycle.state = 'paused';
    expect(container.read(appLifecycleProvider).state).toBe('paused');
  });

  it('a wait in the foreground completes at once', async () => {
    const { container } = memoryContainer();
    await expect(container.read(appLifecycleProvider).waitUntilResumed()).resolves.toBeUndefined();
  });

  it('waits in the background complete together at the next resume, not before', async () => {
    const { platform, container } = memoryContainer();
    const n = container.read(appLifecycleProvider);
    platform.lifecycle.set('paused');
    const done: string[] = [];
    void n.waitUntilResumed().then(() => done.push('a'));
    void n.waitUntilResumed().then(() => done.push('b'));
    for (const s of ['inactive', 'hidden', 'paused', 'detached'] as const) {
      platform.lifecycle.set(s);
      expect(n.state).toBe(s);
    }
    await flush();
    expect(done).toEqual([]);
    platform.lifecycle.set('resumed');
    await flush();
    expect(done).toEqual(['a', 'b']);
  });

  it('a wait added while waiters complete waits for the next resume', async () => {
    const { platform, container } = memoryContainer();
    const n = container.read(appLifecycleProvider);
    platform.lifecycle.set('paused');
    let late = false;
    void n.waitUntilResumed().then(() => {
      platform.lifecycle.set('paused');
      void n.waitUntilResumed().then(() => (late = true));
    });
    platform.lifecycle.set('resumed');
    await flush();
    expect(late).toBe(false);
    platform.lifecycle.set('resumed');
    await flush();
    expect(late).toBe(true);
  });

  it('completes every waiter and stops observing when dropped', async () => {
    const { platform, container } = memoryContainer();
    const n = container.read(appLifecycleProvider);
    platform.lifecycle.set('paused');
    const wait = n.waitUntilResumed();
    container.invalidate(appLifecycleProvider);
    await expect(wait).resolves.toBeUndefined();
    platform.lifecycle.set('inactive');
    expect(n.state).toBe('paused');
  });
});
