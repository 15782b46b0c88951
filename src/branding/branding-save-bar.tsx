import { useTexts } from '@/config/texts';
import type { Action } from '@/shared/use-action';
import { ActionError } from '@/shared/views/action-error';
import { AppButton } from '@/shared/views/buttons';
import { GradientButton } from '@/shared/views/gradient-button';
import { kBrandingTexts } from './branding-texts';

/** The foot of the form: why the last change failed, the preview, and "Save changes". */
export function BrandingSaveBar({
  failed,
  saving,
  onPreview,
  onSave,
}: {
  /** The action whose failure shows (the one that ran last). */
  failed: Pick<Action<never, unknown>, 'error' | 'failure' | 'resend'>;
  saving: boolean;
  onPreview: () => void;
  onSave: () => void;
}) {
  const t = useTexts(kBrandingTexts);
  return (
    <>
      <ActionError action={failed} testID="branding-error-panel" />
      <AppButton
        label={t('previewPage')}
        variant="outlined"
        icon="visibility"
        disabled={saving}
        onPress={onPreview}
        testID="branding-preview"
      />
      <GradientButton
        label={t('saveChanges')}
        icon="check"
        loading={saving}
        onPress={saving ? undefined : onSave}
        testID="branding-save"
      />
    </>
  );
}
