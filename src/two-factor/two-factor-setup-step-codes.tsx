import { GradientButton } from '@/shared/views/gradient-button';

import { RecoveryCodesCard } from './recovery-codes-card';
import { TwoFactorNotice } from './two-factor-parts';
import { kSaveCodesWarning } from './two-factor-rules';

/** The last step: the recovery codes, shown this once. */
export function CodesStep({ codes, onDone }: { codes: readonly string[]; onDone: () => void }) {
  return (
    <>
      <TwoFactorNotice tone="warning" text={kSaveCodesWarning} role="alert" />
      <RecoveryCodesCard codes={codes} />
      <GradientButton label="Done" onPress={onDone} testID="two-factor-setup-done" />
    </>
  );
}
