import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { IconButton } from './buttons';
import { useRefreshAction } from './refresh-action';
import { ThemedText } from './themed-text';
import { useTheme } from './theme';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

export interface TopBarProps {
  title?: string;
  /** Drawn in place of the title text (the home screen's business chip). */
  titleContent?: ReactNode;
  /** The leading button; absent: none. */
  onBack?: () => void;
  backKind?: 'back' | 'close';
  /** The leading button's tooltip and accessible name ("Back" / "Close" unless given). */
  backLabel?: string;
  backDisabled?: boolean;
  actions?: ReactNode;
  testID?: string;
}

/**
 * A screen's own top bar: background tone, centred title, optional back/close button. The two
 * sides share the room the title leaves, so the title stays centred; a title too wide for that
 * takes the room the sides' buttons do not need (names that fit the bar are never cut).
 */
export function TopBar({
  title,
  titleContent,
  onBack,
  backKind = 'back',
  backLabel,
  backDisabled,
  actions,
  testID = 'top-bar',
}: TopBarProps) {
  const theme = useTheme();
  const t = useTexts(kViewTexts);
  const label = backLabel ?? (backKind === 'close' ? t('close') : t('back'));
  // The browser's stand-in for pulling the screen's list (registered by the list itself).
  const refresh = useRefreshAction();
  return (
    <View testID={testID} style={[styles.bar, { backgroundColor: theme.colors.background }]}>
      <_Side>
        {onBack ? (
          <IconButton
            icon={backKind === 'close' ? 'close' : 'arrow-back'}
            label={label}
            onPress={onBack}
            disabled={backDisabled}
            color={theme.colors.text}
            testID={`${testID}-back`}
          />
        ) : null}
      </_Side>
      {titleContent !== undefined ? (
        <View style={styles.title}>{titleContent}</View>
      ) : (
        <ThemedText
          variant="titleMedium"
          align="center"
          numberOfLines={1}
          heading={!!title}
          style={styles.title}
          testID={`${testID}-title`}
        >
          {title ?? ''}
        </ThemedText>
      )}
      <_Side end>
        {refresh ? (
          <IconButton
            icon="refresh"
            label={t('refresh')}
            color={theme.colors.text}
            busy={refresh.refreshing}
            onPress={refresh.onRefresh}
            testID={`${testID}-refresh`}
          />
        ) : null}
        {actions}
      </_Side>
    </View>
  );
}

// Before the first measure a side holds back one button's width.
const kButtonWidth = 40;

/** One side of the bar: grows with its twin, never narrower than its own buttons. */
const _Side = function Side({ children, end = false }: { children: ReactNode; end?: boolean }) {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.ceil(e.nativeEvent.layout.width));
  return (
    <View
      style={[
        styles.side,
        end ? styles.end : null,
        { minWidth: width ?? (children ? kButtonWidth : 0) },
      ]}
    >
      <View style={styles.sideContent} onLayout={onLayout}>
        {children}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { flexGrow: 1, flexShrink: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  sideContent: { flexDirection: 'row', alignItems: 'center' },
  title: { flexGrow: 0, flexShrink: 1, minWidth: 0, alignItems: 'center' },
});
