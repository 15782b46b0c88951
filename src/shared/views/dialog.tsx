import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { kShape } from '@/config/theme';

import { useIsScreenCovered } from './screen-cover';
import { useTheme } from './theme';
import { TooltipHost } from './tooltip';

export interface DialogProps {
  visible: boolean;
  /** The system back action; a tap outside does nothing. */
  onRequestClose: () => void;
  /** The dialog's accessible name (usually its title). */
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A modal card over a dimmed screen, at most 360 points wide. */
export function Dialog({ visible, onRequestClose, label, children, style, testID }: DialogProps) {
  const theme = useTheme();
  const covered = useIsScreenCovered();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose}>
      {/* A modal is its own layer: its controls' tooltips are drawn in it. */}
      <TooltipHost>
        <View style={[styles.scrim, covered ? styles.hidden : null]}>
          {visible ? (
            <View
              testID={testID}
              role="dialog"
              aria-modal
              accessibilityLabel={label}
              style={[styles.card, { backgroundColor: theme.colors.surface }, style]}
            >
              {children}
            </View>
          ) : null}
        </View>
      </TooltipHost>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  hidden: { display: 'none' },
  card: { width: '100%', maxWidth: 360, borderRadius: kShape.dialogRadius, padding: 24, gap: 16 },
});
