import { StyleSheet, View } from 'react-native';

import { AppButton } from './buttons';
import { Dialog } from './dialog';
import { ThemedText } from './themed-text';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** The yes button's label ("Cancel" is always the no). */
  confirmLabel: string;
  /** A destructive yes: a filled button in the error colour. */
  destructive?: boolean;
  /** Called once per answer; the system back action answers no. */
  onAnswer: (yes: boolean) => void;
  /** The dialog's; its buttons are `<testID without "-dialog">-cancel` and `-confirm`. */
  testID: string;
}

/** Asks before an action: "Cancel" (and the back action) answers no, the confirm button yes. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  destructive = false,
  onAnswer,
  testID,
}: ConfirmDialogProps) {
  const t = useTexts(kViewTexts);
  const buttons = testID.replace(/-dialog$/, '');
  return (
    <Dialog visible={visible} onRequestClose={() => onAnswer(false)} label={title} testID={testID}>
      <ThemedText variant="titleMedium" heading>
        {title}
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted">
        {message}
      </ThemedText>
      <View style={styles.actions}>
        <AppButton
          label={t('cancel')}
          variant="text"
          onPress={() => onAnswer(false)}
          testID={`${buttons}-cancel`}
        />
        <AppButton
          label={confirmLabel}
          tone={destructive ? 'error' : 'primary'}
          fullWidth={false}
          onPress={() => onAnswer(true)}
          testID={`${buttons}-confirm`}
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8 },
});
