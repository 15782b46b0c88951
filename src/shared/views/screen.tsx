import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RefreshActionHost } from './refresh-action';
import { useTheme } from './theme';

export interface ScreenProps {
  children: ReactNode;
  /** Drawn above the content, outside the scrolling column. */
  topBar?: ReactNode;
  /** Widest the centred column may grow. */
  maxWidth?: number;
  padding?: number;
  scroll?: boolean;
  /** Centres the column vertically when it is shorter than the screen. */
  centerVertically?: boolean;
  testID?: string;
}

/** Safe area, background and a centred column of limited width. */
export function Screen({
  children,
  topBar,
  maxWidth = 640,
  padding = 24,
  scroll = true,
  centerVertically = false,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const column = <View style={[styles.column, { maxWidth, padding }]}>{children}</View>;
  return (
    <ScreenFrame testID={testID}>
      {topBar}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {scroll ? (
          <ScrollView
            style={styles.fill}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.scrollContent,
              {
                paddingBottom: insets.bottom,
                justifyContent: centerVertically ? 'center' : 'flex-start',
              },
            ]}
          >
            {column}
          </ScrollView>
        ) : (
          <View style={[styles.fill, styles.static, { paddingBottom: insets.bottom }]}>
            {column}
          </View>
        )}
      </KeyboardAvoidingView>
    </ScreenFrame>
  );
}

/**
 * A whole screen's frame: the background, and the safe area's top and sides (the bottom is the
 * content's, which scrolls under it). Its top bar offers the refresh of a pullable list below it
 * (in the browser).
 */
export function ScreenFrame({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <RefreshActionHost>
      <View
        testID={testID}
        style={[
          styles.fill,
          {
            backgroundColor: theme.colors.background,
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        {children}
      </View>
    </RefreshActionHost>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, alignItems: 'center' },
  static: { alignItems: 'center' },
  column: { width: '100%', flexGrow: 1 },
});
