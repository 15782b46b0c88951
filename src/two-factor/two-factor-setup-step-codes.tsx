/*
 * Puts the warning, the codes and the closing button on one step; it keeps no state and hands the
 * codes on as they came, so leaving the step rests with the caller's `onDone`.
 */
import { useTexts } from '@/config/texts';
import { GradientButton } from '@/shared/views/gradient-button';

import { RecoveryCodesCard } from './recovery-codes-card';
import { TwoFactorNotice } from './two-factor-parts';
import { kTwoFactorTexts } from './two-factor-texts';

/** The last step: the recovery codes, shown this once. */
export function CodesStep({ codes, onDone }: { codes: readonly string[]; onDone: () => void }) {
  const t = useTexts(kTwoFactorTexts);
  return (
    <>
      <TwoFactorNotice tone="warning" text={t('saveCodesWarning')} role="alert" />
      <RecoveryCodesCard codes={codes} />
      <GradientButton label={t('done')} onPress={onDone} testID="two-factor-setup-done" />
    </>
  );
}
