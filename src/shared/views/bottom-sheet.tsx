import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kShape } from '@/config/theme';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

import { useIsScreenCovered } from './screen-cover';
import { useTheme } from './theme';
import { TooltipHost } from './tooltip';

export interface BottomSheetProps {
  onClose: () => void;
  /** The sheet's accessible name. */
  label: string;
  children: ReactNode;
  testID: string;
}

/** A modal sheet from the bottom edge with a drag handle; a tap on the dimmed screen closes it. */
export function BottomSheet({ onClose, label, children, testID }: BottomSheetProps) {
  const t = useTexts(kViewTexts);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const covered = useIsScreenCovered();
  return (
    <Modal
      transparent
      visible
      animationType={Platform.OS === 'web' ? 'fade' : 'slide'}
      onRequestClose={onClose}
    >
      {/* A modal is its own layer: its controls' tooltips are drawn in it. */}
      <TooltipHost>
        <View style={[styles.fill, covered ? styles.hidden : null]}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={onClose}
            role="button"
            accessibilityLabel={t('close')}
            testID={`${testID}-scrim`}
          />
          <View
            testID={testID}
            role="dialog"
            aria-modal
            accessibilityLabel={label}
            style={[
              styles.sheet,
              { backgroundColor: theme.colors.surface, paddingBottom: 16 + insets.bottom },
            ]}
          >
            <View style={[styles.handle, { backgroundColor: theme.colors.line }]} />
            {children}
          </View>
        </View>
      </TooltipHost>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  hidden: { display: 'none' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    borderTopLeftRadius: kShape.sheetRadius,
    borderTopRightRadius: kShape.sheetRadius,
    paddingTop: 10,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: { width: 32, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 12 },
});
