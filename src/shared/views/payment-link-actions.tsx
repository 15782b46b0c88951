import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import type { ShareAnchor } from '@/platform/types';
import { copyLink, linkOutcomeMessage, shareLink } from '@/shared/link-share';
import type { PaymentLinkSheetInput } from '@/shared/payment-link';
import { useIsShown } from '@/shared/use-is-shown';
import { AppButton } from '@/shared/views/buttons';
import { useSnack } from '@/shared/views/snackbar';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

export interface PaymentLinkActionsProps extends Pick<
  PaymentLinkSheetInput,
  'url' | 'subject' | 'shareText'
> {
  testID?: string;
}

/** "Copy" and "Share" for a payment link, inline on detail screens. */
export function PaymentLinkActions({
  url,
  subject,
  shareText,
  testID = 'payment-link-actions',
}: PaymentLinkActionsProps) {
  const t = useTexts(kViewTexts);
  const container = useContainer();
  const snack = useSnack();
  const isShown = useIsShown();
  const row = useRef<View>(null);
  const platform = () => container.read(platformProvider);

  const _copy = async () => {
    const outcome = await copyLink(platform(), url);
    if (isShown())
      snack.show(linkOutcomeMessage(outcome)!, outcome === 'copied' ? 2000 : undefined);
  };

  const _share = async () => {
    const anchor = await measure(row.current);
    const outcome = await shareLink(platform(), { url, subject, shareText }, { anchor, isShown });
    const text = linkOutcomeMessage(outcome);
    if (text !== null && isShown()) snack.show(text, 3000);
  };

  return (
    <View ref={row} style={styles.row} testID={testID}>
      <AppButton
        label={t('copy')}
        icon="content-copy"
        variant="outlined"
        fullWidth={false}
        onPress={() => void _copy()}
        testID={`${testID}-copy`}
      />
      <AppButton
        label={t('share')}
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
