import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import {
  kLinkCopiedMessage,
  kShareUnavailableMessage,
  sanitizeSubject,
} from '@/payments/link-rules';
import { platformProvider } from '@/platform/platform-provider';
import type { ShareAnchor } from '@/platform/types';
import { useMounted } from '@/shared/use-mounted';

import { AppButton } from './buttons';
import { useSnack } from './snackbar';

export const kCopyFailedMessage = "Couldn't copy the link";

export interface PaymentLinkActionsProps {
  url: string;
  subject: string;
  shareText: string;
  testID?: string;
}

/** "Copy" and "Share" for a payment link, inline on detail screens. */
export function PaymentLinkActions({
  url,
  subject,
  shareText,
  testID = 'payment-link-actions',
}: PaymentLinkActionsProps) {
  const container = useContainer();
  const snack = useSnack();
  const isMounted = useMounted();
  const row = useRef<View>(null);
  const platform = () => container.read(platformProvider);

  const _copy = async () => {
    try {
      await platform().clipboard.setText(url);
    } catch {
      if (isMounted()) snack.show(kCopyFailedMessage);
      return;
    }
    if (isMounted()) snack.show(kLinkCopiedMessage, 2000);
  };

  const _copyFallback = async () => {
    try {
      await platform().clipboard.setText(url);
    } catch {
      if (isMounted()) snack.show(kCopyFailedMessage);
      return;
    }
    if (isMounted()) snack.show(kShareUnavailableMessage, 3000);
  };

  const _share = async () => {
    const cleanSubject = sanitizeSubject(subject);
    const anchor = await measure(row.current);
    try {
      const outcome = await platform().share.share(shareText, cleanSubject, anchor);
      if (outcome === 'unavailable' && isMounted()) await _copyFallback();
    } catch {
      if (isMounted()) await _copyFallback();
    }
  };

  return (
    <View ref={row} style={styles.row} testID={testID}>
      <AppButton
        label="Copy"
        icon="content-copy"
        variant="outlined"
        fullWidth={false}
        onPress={() => void _copy()}
        testID={`${testID}-copy`}
      />
      <AppButton
        label="Share"
        icon="share"
        variant="tonal"
        fullWidth={false}
        onPress={() => void _share()}
        testID={`${testID}-share`}
      />
    </View>
  );
}

/** The buttons' on-screen rectangle as the share sheet's origin, once the view has been laid out. */
function measure(view: View | null): Promise<ShareAnchor | undefined> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(undefined);
      return;
    }
    // A view that never reports its frame must not hold the share back.
    const timer = setTimeout(() => resolve(undefined), 250);
    try {
      view.measureInWindow((x, y, width, height) => {
        clearTimeout(timer);
        resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined);
      });
    } catch {
      clearTimeout(timer);
      resolve(undefined);
    }
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 12 },
});
