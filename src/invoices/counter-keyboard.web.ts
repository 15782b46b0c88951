import { useEffect } from 'react';

import { useLatest } from '@/shared/use-latest';

/** A key typed into a field (the note) belongs to the field, not to the keypad. */
function inField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.tagName !== 'string') return false;
  return el.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName);
}

/** The keyboard's keys, while the keypad is shown and no field has them. */
export function useKeypadKeyboard(onKey: (key: string) => void): void {
  const latest = useLatest(onKey);
  useEffect(() => {
    const listener = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || inField(e.target)) return;
      latest.current(e.key);
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [latest]);
}
