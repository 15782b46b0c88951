/*
 * Shows what the user needs to obtain a code, then takes the code and submits it. Heading and
 * explanation follow the method, while the code field and the enable button are the same for both.
 * The code lives in the caller's form under `code`; the done key and the button both call
 * `onEnable`, and `enable` brings back progress and errors.
 */
import { StyleSheet, View } from 'react-native';
import type { Control } from 'react-hook-form';

import { useTexts } from '@/config/texts';
import type { Action } from '@/shared/use-action';
import { ActionSubmit } from '@/shared/views/action-submit';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { QrCode } from '@/shared/views/qr-code';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { kMonospace, useSecretCopy } from './recovery-codes-card';
import type { TotpSetup } from './two-factor-records';
import {
  copySecretLabel,
  groupedSecret,
  type SetupFields,
  type SetupMethod,
  verifyExplanation,
  verifyHeading,
} from './two-factor-rules';
import { SetupHeading } from './two-factor-setup-heading';
import { kTwoFactorTexts } from './two-factor-texts';

/** The third step: the authenticator's QR code and secret (or where the mail went), then a code. */
export function VerifyStep({
  method,
  address,
  totp,
  control,
  enable,
  onEnable,
}: {
  method: SetupMethod;
  /**
   * Handed to `verifyExplanation` together with the method, whichever method was chosen.
   */
  address: string;
  /**
   * The QR block needs both the method 'totp' and this record. With null the step still renders,
   * leaving heading, code field and button.
   */
  totp: TotpSetup | null;
  control: Control<SetupFields>;
  enable: Pick<Action<never, unknown>, 'busy' | 'error' | 'failure' | 'resend'>;
  onEnable: () => void;
}) {
  const t = useTexts(kTwoFactorTexts);
  return (
    <>
      <SetupHeading title={verifyHeading(method)} line={verifyExplanation(method, address)} />
      {method === 'totp' && totp ? <_Secret totp={totp} /> : null}
      <FormField
        control={control}
        name="code"
        label={t('verificationCode')}
        maxLength={6}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onEnable}
        testID="two-factor-setup-code"
      />
      <ActionSubmit
        action={enable}
        label={t('enable')}
        onPress={onEnable}
        testID="two-factor-setup-enable"
        errorTestID="two-factor-setup-error"
      />
    </>
  );
}

/** The QR code of the authenticator's URI and its secret, to copy or to type by hand. */
const _Secret = function Secret({ totp }: { totp: TotpSetup }) {
  const c = useTheme().colors;
  // Takes the text to copy and the message that confirms it. The button copies the raw secret,
  // whereas the box below shows it through `groupedSecret`, so the grouping for the eye does not
  // end up in the clipboard.
  const copy = useSecretCopy();
  const t = useTexts(kTwoFactorTexts);
  return (
    <View style={styles.secretBlock}>
      <QrCode value={totp.otpauthUri} size={220} label={t('qrLabel')} testID="two-factor-qr" />
      <AppButton
        label={copySecretLabel(totp.secret)}
        variant="text"
        icon="content-copy"
        onPress={() => void copy(totp.secret, t('secretCopied'))}
        testID="two-factor-copy-secret"
      />
      <View style={[styles.secretBox, { backgroundColor: c.raisedSurface }]}>
        <ThemedText variant="bodySmall" tone="muted" align="center">
          {t('cantScan')}
        </ThemedText>
        <ThemedText selectable align="center" style={styles.secret} testID="two-factor-secret">
          {groupedSecret(totp.secret)}
        </ThemedText>
      </View>
    </View>
  );
};

/**
 * The block centres its children, so the box needs `alignSelf: 'stretch'` to span the full width;
 * without it the box would shrink to its text.
 */
const styles = StyleSheet.create({
  secretBlock: { alignItems: 'center', gap: 8 },
  secretBox: { alignSelf: 'stretch', borderRadius: 12, padding: 12, gap: 4 },
  secret: { fontFamily: kMonospace, fontSize: 15, letterSpacing: 1 },
});
