import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kShape } from '@/config/theme';
import { useTimeout } from '@/shared/use-timeout';

import { useTheme } from './theme';

/** A snack's one button: tapping it hides the snack, then runs `onPress`. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface SnackApi {
  /** Shows a short message at the bottom; a newer one replaces it. */
  show(text: string, ms?: number, action?: SnackAction): void;
}

const SnackContext = createContext<SnackApi>({ show: () => {} });

export function useSnack(): SnackApi {
  return useContext(SnackContext);
}

export const kSnackMs = 4000;
/** A snack that offers something to do stays long enough to read it and reach its button. */
export const kSnackWithActionMs = 10_000;

export function SnackHost({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [snack, setSnack] = useState<{ text: string; id: number; action?: SnackAction } | null>(
    null,
  );
  const timer = useTimeout();
  const counter = useRef(0);

  const hide = useCallback(() => {
    timer.clear();
    setSnack(null);
  }, [timer]);

  const show = useCallback(
    (text: string, ms?: number, action?: SnackAction) => {
      counter.current += 1;
      const id = counter.current;
      setSnack({ text, id, action });
      timer.start(
        () => setSnack((s) => (s?.id === id ? null : s)),
        ms ?? (action ? kSnackWithActionMs : kSnackMs),
      );
    },
    [timer],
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
              {snack.action ? (
                <_SnackButton
                  action={snack.action}
                  onPressed={hide}
                  color={theme.colors.snackText}
                />
              ) : null}
            </View>
          </View>
        ) : null}
      </View>
    </SnackContext.Provider>
  );
}

const _SnackButton = function SnackButton({
  action,
  onPressed,
  color,
}: {
  action: SnackAction;
  onPressed: () => void;
  color: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={action.label}
      onPress={() => {
        onPressed();
        action.onPress();
      }}
      style={({ pressed }) => [styles.action, pressed ? styles.actionPressed : null]}
      testID="snackbar-action"
    >
      <Text style={[styles.actionText, { color }, theme.font('600')]}>{action.label}</Text>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dock: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    maxWidth: 560,
    borderRadius: kShape.snackRadius,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
  },
  text: { flex: 1, fontSize: 14, lineHeight: 20 },
  // At least 48 high: a comfortable target beside the text.
  action: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginVertical: -14,
    borderRadius: 8,
  },
  actionPressed: { opacity: 0.6 },
  actionText: { fontSize: 14, lineHeight: 20, textDecorationLine: 'underline' },
});
