import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kShape } from '@/config/theme';

import { useTheme } from './theme';

export interface SnackApi {
  /** Shows a short message at the bottom; a newer one replaces it. */
  show(text: string, ms?: number): void;
}

const SnackContext = createContext<SnackApi>({ show: () => {} });

export function useSnack(): SnackApi {
  return useContext(SnackContext);
}

export const kSnackMs = 4000;

export function SnackHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const counter = useRef(0);

  const show = useCallback((text: string, ms: number = kSnackMs) => {
    if (timer.current) clearTimeout(timer.current);
    counter.current += 1;
    const id = counter.current;
    setSnack({ text, id });
    timer.current = setTimeout(() => {
      timer.current = null;
      setSnack((s) => (s?.id === id ? null : s));
    }, ms);
  }, []);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const api = useMemo(() => ({ show }), [show]);

  return (
    <SnackContext.Provider value={api}>
      <View style={styles.fill}>
        {children}
        {snack ? (
          <View pointerEvents="box-none" style={[styles.dock, { bottom: 16 + insets.bottom }]}>
            <View
              testID="snackbar"
              role="alert"
              accessibilityLiveRegion="polite"
              style={[styles.bar, { backgroundColor: theme.colors.snackBackground }]}
            >
              <Text
                testID="snackbar-text"
                style={[styles.text, { color: theme.colors.snackText }, theme.font('400')]}
              >
                {snack.text}
              </Text>
            </View>
          </View>
        ) : null}
      </View>
    </SnackContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dock: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: 560,
    borderRadius: kShape.snackRadius,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
  },
  text: { fontSize: 14, lineHeight: 20 },
});
