import { createContext, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { kOverlay } from '@/config/theme';
import { useHost } from '@/shared/use-host';
import { useTimeout } from '@/shared/use-timeout';

import { useTheme } from './theme';

/** How long the pointer rests on a control before its tooltip shows (web). */
export const kTooltipHoverMs = 500;
/** How long a long-pressed control's tooltip stays (Android). */
export const kTooltipLongPressMs = 1500;

const kGap = 6;
const kEdge = 8;

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Anything that can say where it is on screen (a Pressable's host view). */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

interface TooltipApi {
  show(owner: string, text: string, target: Measurable): void;
  hide(owner: string): void;
}

const TooltipContext = createContext<TooltipApi | null>(null);

interface Shown {
  /** Each showing is drawn afresh, so its size is measured again. */
  seq: number;
  owner: string;
  text: string;
  /** The control's place in the window. */
  rect: Rect;
}

/**
 * Draws the one tooltip on screen above everything else, below or (near the bottom) above its
 * control, kept inside the window. Mounted once around the app.
 */
export function TooltipHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const [shown, setShown] = useState<Shown | null>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const latest = useRef<string | null>(null);
  const seq = useRef(0);

  const api = useMemo<TooltipApi>(
    () => ({
      show(owner, text, target) {
        latest.current = owner;
        // The host fills its window (the app's, or a modal's) from its top-left corner, so the
        // control's place in the window is its place here.
        target.measureInWindow((x, y, width, height) => {
          // A newer request (or a hide) came while this one was measured.
          if (latest.current !== owner) return;
          seq.current += 1;
          setSize(null);
          setShown({ seq: seq.current, owner, text, rect: { x, y, width, height } });
        });
      },
      hide(owner) {
        if (latest.current === owner) latest.current = null;
        setShown((s) => (s?.owner === owner ? null : s));
      },
    }),
    [],
  );

  let position = null;
  if (shown && size) {
    const { rect } = shown;
    const below = rect.y + rect.height + kGap;
    const top = below + size.height > window.height - kEdge ? rect.y - kGap - size.height : below;
    const centred = rect.x + rect.width / 2 - size.width / 2;
    const left = Math.max(kEdge, Math.min(centred, window.width - kEdge - size.width));
    position = { top, left };
  }

  return (
    <TooltipContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {shown ? (
          <View
            key={shown.seq}
            pointerEvents="none"
            role="tooltip"
            testID="tooltip"
            onLayout={(e) => {
              const { width, height } = e.nativeEvent.layout;
              if (size?.width !== width || size?.height !== height) setSize({ width, height });
            }}
            style={[
              styles.bubble,
              { backgroundColor: theme.colors.snackBackground },
              position ?? styles.measuring,
            ]}
          >
            <Text style={[styles.text, { color: theme.colors.snackText }, theme.font('500')]}>
              {shown.text}
            </Text>
          </View>
        ) : null}
      </View>
    </TooltipContext.Provider>
  );
}

/** What a control spreads on its Pressable so that its tooltip shows the platform's way. */
export interface TooltipTriggerProps {
  ref: (node: unknown) => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: () => void;
  onPressIn?: () => void;
}

/**
 * A control's tooltip: on the web it shows while the pointer rests on the control; on Android a
 * long press shows it for a moment (the control's press is not run then). Without a host, or
 * without text, nothing shows.
 */
export function useTooltip(text: string | undefined): TooltipTriggerProps {
  const { host: api, id: owner } = useHost(TooltipContext, (h, id) => h.hide(id));
  const node = useRef<Measurable | null>(null);
  const timer = useTimeout();

  const hide = useCallback(() => {
    timer.clear();
    api?.hide(owner);
  }, [api, timer, owner]);
  const showNow = useCallback(() => {
    if (!api || !text || !node.current) return;
    api.show(owner, text, node.current);
  }, [api, owner, text]);

  const ref = useCallback((n: unknown) => {
    node.current =
      n !== null && typeof (n as Measurable).measureInWindow === 'function'
        ? (n as Measurable)
        : null;
  }, []);

  if (!api || !text) return { ref };
  if (Platform.OS === 'web') {
    return {
      ref,
      onHoverIn: () => timer.start(showNow, kTooltipHoverMs),
      onHoverOut: hide,
      onPressIn: hide,
    };
  }
  return {
    ref,
    onLongPress: () => {
      showNow();
      timer.start(hide, kTooltipLongPressMs);
    },
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bubble: {
    ...kOverlay,
    maxWidth: 240,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
  // Drawn once out of sight to learn its size, then placed.
  measuring: { top: -1000, left: 0, opacity: 0 },
  text: { fontSize: 12, lineHeight: 16 },
});
