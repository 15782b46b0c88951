import { useEffect, useReducer } from 'react';

import { loadOnce } from '@/shared/load-once';

import type { IconName, IconProps } from './icon-types';
import { kFirstScreenIconPaths } from './icon-paths-first';

export type { IconName, IconProps } from './icon-types';

// The first screens' icons are in the page's first bundle; the whole set is a chunk of its own,
// fetched once (lazy screens wait for it, so they never draw a missing icon).
const iconSet = loadOnce(() =>
  import('./icon-paths').then((m): Readonly<Record<IconName, string>> => m.kIconPaths),
);

/** Fetches the whole icon set; resolves once every icon can draw. */
export function loadIconSet(): Promise<void> {
  return iconSet.load().then(() => undefined);
}

function useIconPath(name: IconName): string | undefined {
  const path = kFirstScreenIconPaths[name] ?? iconSet.loaded()?.[name];
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (path !== undefined) return;
    let live = true;
    // A failed fetch leaves the icon's box empty; the next screen fetched tries again.
    iconSet.load().then(
      () => live && redraw(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path]);
  return path;
}

/** Web: a plain inline SVG element, so no drawing library loads with the first screen. */
export function Icon({ name, size = 24, color, label, testID }: IconProps) {
  const d = useIconPath(name);
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      focusable="false"
      role={label !== undefined ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-testid={testID}
      // Positioned like React Native Web's views, so a fill drawn beneath (a gradient) stays beneath.
      style={{ display: 'block', flexShrink: 0, position: 'relative' }}
    >
      {d !== undefined ? <path d={d} /> : null}
    </svg>
  );
}
