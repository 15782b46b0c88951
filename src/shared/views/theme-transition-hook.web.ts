import { useLayoutEffect, useRef } from 'react';

import type { AppTheme } from '@/config/theme';

import { kThemeTransitionMs } from './theme-transition';

// While a change runs, every colour of the page eases over to the new theme in the browser's own
// style engine: one render of the app instead of one per frame (on a full screen a render can
// take longer than the whole transition).
const kRule = `*, *::before, *::after { transition: ${[
  'background-color',
  'border-color',
  'color',
  'fill',
  'stroke',
]
  .map((p) => `${p} ${kThemeTransitionMs}ms linear`)
  .join(', ')} !important; }`;

let sheet: HTMLStyleElement | null = null;
let endTimer: ReturnType<typeof setTimeout> | undefined;

function easeNextChange(): void {
  if (typeof document === 'undefined') return;
  if (sheet === null || !sheet.isConnected) {
    sheet = document.createElement('style');
    document.head.appendChild(sheet);
  }
  sheet.textContent = kRule;
  clearTimeout(endTimer);
  // A little past the end, so the last frames are not cut; then colours change at once again
  // (pressed states, status tones).
  endTimer = setTimeout(() => {
    if (sheet) sheet.textContent = '';
  }, kThemeTransitionMs + 100);
}

/** The theme to draw: the target at once; the page itself runs the colours over in 200 ms. */
export function useThemeTransition(target: AppTheme): AppTheme {
  const drawn = useRef(target);
  // Runs after the new colours are in the page but before the browser styles it again, so this
  // very change is eased.
  useLayoutEffect(() => {
    if (drawn.current === target) return;
    drawn.current = target;
    easeNextChange();
  }, [target]);
  return target;
}
