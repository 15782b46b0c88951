import { useEffect, useState, useSyncExternalStore } from 'react';

import { Cooldown } from './cooldown';

/** The screen's own `Cooldown`, and its seconds for rendering; closing the screen stops it. */
export function useCooldown(): { cooldown: Cooldown; seconds: number } {
  const [cooldown] = useState(() => new Cooldown());
  useEffect(() => () => cooldown.dispose(), [cooldown]);
  const seconds = useSyncExternalStore(
    (fn) => cooldown.subscribe(fn),
    () => cooldown.remaining,
    () => cooldown.remaining,
  );
  return { cooldown, seconds };
}
