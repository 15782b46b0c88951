import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useCallback, useState, type ReactElement } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kShape } from '@/config/theme';
import { useContainer } from '@/container/hooks';
import {
  kLinkCopiedMessage,
  kShareUnavailableMessage,
  payViewPath,
  sanitizeSubject,
} from '@/payments/link-rules';
import { platformProvider } from '@/platform/platform-provider';
import { useMounted } from '@/shared/use-mounted';

import type { IconName } from './buttons';
import { kCopyFailedMessage } from './payment-link-actions';
import { useSnack } from './snackbar';
import { ThemedText } from './themed-text';
import { useTheme } from './theme';

/** What the sheet shows and hands on: the pay URL, the share text and subject, the page title. */
export interface PaymentLinkSheetInput {
  url: string;
  shareText: string;
  subject: string;
  title: string;
}

export interface PaymentLinkSheetHandle {
  /** Opens the sheet for a link; the owner renders `sheet` somewhere in its tree. */
  showPaymentLinkSheet(input: PaymentLinkSheetInput): void;
  sheet: ReactElement | null;
}

/**
 * The payment-link sheet of a screen. Its messages are shown through the owning screen, so a
 * copy that finishes after the sheet has closed still reports, and nothing reports once the
 * screen itself is gone.
 */
export function usePaymentLinkSheet(): PaymentLinkSheetHandle {
  const [input, setInput] = useState<PaymentLinkSheetInput | null>(null);
  const ownerMounted = useMounted();
  const close = useCallback(() => {
    if (ownerMounted()) setInput(null);
  }, [ownerMounted]);
  const sheet = input ? (
    <PaymentLinkSheet input={input} onClose={close} ownerMounted={ownerMounted} />
  ) : null;
  return { showPaymentLinkSheet: setInput, sheet };
}

interface SheetProps {
  input: PaymentLinkSheetInput;
  onClose: () => void;
  /** False once the screen that opened the sheet is gone. */
  ownerMounted: () => boolean;
}

function PaymentLinkSheet({ input, onClose, ownerMounted }: SheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      visible
      animationType={Platform.OS === 'web' ? 'fade' : 'slide'}
      onRequestClose={onClose}
    >
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="payment-link-sheet-scrim"
        />
        <View
          testID="payment-link-sheet"
          role="dialog"
          aria-modal
          accessibilityLabel="Payment link"
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.surface, paddingBottom: 16 + insets.bottom },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.line }]} />
          <_PaymentLinkSheetBody input={input} onClose={onClose} ownerMounted={ownerMounted} />
        </View>
      </View>
    </Modal>
  );
}

const _PaymentLinkSheetBody = function PaymentLinkSheetBody({
  input,
  onClose,
  ownerMounted,
}: SheetProps) {
  const { url, shareText, subject, title } = input;
  const router = useRouter();
  const container = useContainer();
  const snack = useSnack();
  const isMounted = useMounted();
  const theme = useTheme();
  const platform = () => container.read(platformProvider);

  const _openInApp = () => {
    onClose();
    router.push(payViewPath(url, title) as never);
  };

  const _copy = async () => {
    try {
      await platform().clipboard.setText(url);
    } catch {
      if (isMounted()) snack.show(kCopyFailedMessage);
      return;
    }
    if (isMounted()) {
      onClose();
      snack.show(kLinkCopiedMessage, 2000);
    }
  };

  const _share = async () => {
    const cleanSubject = sanitizeSubject(subject);
    onClose();
    let fallBack = false;
    try {
      // A platform without a share sheet counts as a failed share: the link is copied instead.
      fallBack = (await platform().share.share(shareText, cleanSubject)) === 'unavailable';
    } catch {
      fallBack = true;
    }
    if (!fallBack) return;
    try {
      await platform().clipboard.setText(url);
    } catch {
      if (ownerMounted()) snack.show(kCopyFailedMessage);
      return;
    }
    if (ownerMounted()) snack.show(kShareUnavailableMessage, 4000);
  };

  return (
    <View style={styles.body}>
      {title.trim() !== '' ? (
        <ThemedText
          variant="title"
          align="center"
          numberOfLines={2}
          testID="payment-link-sheet-title"
        >
          {title}
        </ThemedText>
      ) : null}
      <ThemedText
        variant="bodySmall"
        tone="muted"
        align="center"
        selectable
        testID="payment-link-sheet-url"
        style={{ fontFamily: kMonospace }}
      >
        {url}
      </ThemedText>
      <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />
      <_SheetAction
        icon="open-in-new"
        label="Continue to payment"
        detail="Open the customer payment page in the app"
        onPress={_openInApp}
        testID="payment-link-sheet-open"
      />
      <_SheetAction
        icon="content-copy"
        label="Copy link"
        onPress={() => void _copy()}
        testID="payment-link-sheet-copy"
      />
      <_SheetAction
        icon="share"
        label="Share link"
        onPress={() => void _share()}
        testID="payment-link-sheet-share"
      />
    </View>
  );
};

const _SheetAction = function SheetAction({
  icon,
  label,
  detail,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  detail?: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: theme.colors.primaryContainer }}
      style={({ pressed }) => [styles.action, { opacity: pressed ? 0.7 : 1 }]}
    >
      <MaterialIcons name={icon} size={24} color={theme.colors.text} />
      <View style={styles.actionText}>
        <ThemedText variant="titleMedium">{label}</ThemedText>
        {detail ? (
          <ThemedText variant="bodySmall" tone="muted">
            {detail}
          </ThemedText>
        ) : null}
      </View>
    </Pressable>
  );
};

const kMonospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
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
  body: { paddingHorizontal: 8, gap: 8 },
  divider: { height: 1, marginVertical: 4, marginHorizontal: 16 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
  },
  actionText: { flex: 1, gap: 2 },
});
