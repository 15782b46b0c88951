import { useEffect, useRef, useState } from 'react';

import type { AppTheme } from '@/config/theme';

import { kThemeTransitionMs, lerpTheme } from './theme-transition';

/**
 * The theme on screen: a change of target runs every colour over to it, one step per frame, within
 * 200 ms (starting from wherever a change still running had got to).
 */
export function useThemeTransition(target: AppTheme): AppTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);
  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / kThemeTransitionMs);
      const next = lerpTheme(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}
