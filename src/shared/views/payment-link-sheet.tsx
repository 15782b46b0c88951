import { type ReactElement, useCallback, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { copyLink, linkOutcomeMessage, shareLink } from '@/shared/link-share';
import type { PaymentLinkSheetInput } from '@/shared/payment-link';
import { type AppPath, routes } from '@/shared/routes';
import { kLinkTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { BottomSheet } from '@/shared/views/bottom-sheet';
import { Icon, type IconName } from '@/shared/views/icon';
import { useSnack } from '@/shared/views/snackbar';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { kLinkSheetTexts } from './payment-link-sheet-texts';

export interface PaymentLinkSheetHandle {
  /** Opens the sheet for a link; the owner renders `sheet` somewhere in its tree. */
  showPaymentLinkSheet(input: PaymentLinkSheetInput): void;
  sheet: ReactElement | null;
}

/**
 * The payment-link sheet of a screen. Its messages are shown through the owning screen, so a
 * share that falls back after the sheet has closed still reports, and nothing reports once the
 * screen itself is gone.
 */
export function usePaymentLinkSheet(): PaymentLinkSheetHandle {
  const [input, setInput] = useState<PaymentLinkSheetInput | null>(null);
  const ownerMounted = useIsShown();
  const t = useTexts(kLinkTexts);
  const close = useCallback(() => {
    if (ownerMounted()) setInput(null);
  }, [ownerMounted]);
  const sheet = input ? (
    <BottomSheet onClose={close} label={t('sheetLabel')} testID="payment-link-sheet">
      <_PaymentLinkSheetBody input={input} onClose={close} ownerMounted={ownerMounted} />
    </BottomSheet>
  ) : null;
  return { showPaymentLinkSheet: setInput, sheet };
}

interface BodyProps {
  input: PaymentLinkSheetInput;
  onClose: () => void;
  /** False once the screen that opened the sheet is gone. */
  ownerMounted: () => boolean;
}

const _PaymentLinkSheetBody = function PaymentLinkSheetBody({
  input,
  onClose,
  ownerMounted,
}: BodyProps) {
  const { url, title } = input;
  const t = useTexts(kLinkSheetTexts);
  const tl = useTexts(kLinkTexts);
  const nav = useNavigator();
  const container = useContainer();
  const snack = useSnack();
  const isShown = useIsShown();
  const theme = useTheme();
  const platform = () => container.read(platformProvider);

  const _openInApp = () => {
    onClose();
    nav.push(routes.payView(url, title));
  };

  const _showToCustomer = (counter: AppPath) => {
    onClose();
    nav.push(counter);
  };

  const _copy = async () => {
    const outcome = await copyLink(platform(), url);
    if (!isShown()) return;
    if (outcome === 'copied') onClose();
    snack.show(linkOutcomeMessage(outcome)!, outcome === 'copied' ? 2000 : undefined);
  };

  const _share = async () => {
    onClose();
    const outcome = await shareLink(platform(), input);
    const text = linkOutcomeMessage(outcome);
    if (text !== null && ownerMounted()) snack.show(text, 4000);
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
        label={tl('continueToPayment')}
        detail={tl('continueToPaymentLine')}
        onPress={_openInApp}
        testID="payment-link-sheet-open"
      />
      {input.counter ? (
        <_SheetAction
          icon="qr-code"
          label={t('showToCustomer')}
          detail={t('showToCustomerLine')}
          onPress={() => _showToCustomer(input.counter!)}
          testID="payment-link-sheet-show-customer"
        />
      ) : null}
      <_SheetAction
        icon="content-copy"
        label={tl('copyLink')}
        onPress={() => void _copy()}
        testID="payment-link-sheet-copy"
      />
      <_SheetAction
        icon="share"
        label={tl('shareLink')}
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
    // Named by the text it shows.
    <Tappable
      testID={testID}
      onPress={onPress}
      ripple={theme.colors.primaryContainer}
      style={styles.action}
      pressedStyle={styles.pressed}
    >
      <Icon name={icon} size={24} color={theme.colors.text} />
      <View style={styles.actionText}>
        <ThemedText variant="titleMedium">{label}</ThemedText>
        {detail ? (
          <ThemedText variant="bodySmall" tone="muted">
            {detail}
          </ThemedText>
        ) : null}
      </View>
    </Tappable>
  );
};

const kMonospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

const styles = StyleSheet.create({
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
  pressed: { opacity: 0.7 },
  actionText: { flex: 1, gap: 2 },
});
