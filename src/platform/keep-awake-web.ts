import type { KeepAwake } from './keep-awake-types';

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The browser's screen wake lock, where it has one. The browser lets go of it whenever the page
 * is hidden, so it is asked for again each time the page is shown while a tag still holds it.
 */
export function webKeepAwake(): KeepAwake {
  const tags = new Set<string>();
  let sentinel: Promise<WakeLockSentinelLike | null> | null = null;
  const wakeLock = (): WakeLockLike | null =>
    typeof navigator !== 'undefined'
      ? ((navigator as { wakeLock?: WakeLockLike }).wakeLock ?? null)
      : null;

  const acquire = () => {
    const lock = wakeLock();
    if (!lock || sentinel || typeof document === 'undefined' || document.hidden) return;
    sentinel = lock.request('screen').catch(() => null);
  };
  const release = async () => {
    const held = sentinel;
    sentinel = null;
    const s = await held;
    await s?.release().catch(() => {});
  };
  const onVisibility = () => {
    if (document.hidden) {
      // The browser has released it already; forget it so the next show asks again.
      sentinel = null;
    } else if (tags.size > 0) acquire();
  };

  return {
    async activate(tag) {
      if (tags.size === 0 && typeof document !== 'undefined')
        document.addEventListener('visibilitychange', onVisibility);
      tags.add(tag);
      acquire();
    },
    async deactivate(tag) {
      if (!tags.delete(tag) || tags.size > 0) return;
      if (typeof document !== 'undefined')
        document.removeEventListener('visibilitychange', onVisibility);
      await release();
    },
  };
}
