import { useTexts } from '@/config/texts';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { friendlyError } from '@/api/friendly-error';
import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated } from '@/auth/auth-state';
import { useAsync, useContainer, useWatch } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { type AppForm, useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { IconButton } from '@/shared/views/buttons';
import { ErrorView } from '@/shared/views/error-view';
import { LoadingView } from '@/shared/views/loading-view';
import { Screen } from '@/shared/views/screen';
import { TopBar } from '@/shared/views/top-bar';

import { useBrandingActions } from './use-branding-actions';
import { BrandingColoursSection } from './branding-colours-section';
import { BrandingCssSection } from './branding-css-section';
import { brandingProvider } from './branding-entries';
import { BrandingLogoSection } from './branding-logo-section';
import { BrandingDisplaySection, BrandingTypographySection } from './branding-options-section';
import type { BrandingConfig } from './branding-records';
import { type BrandingForm, formFromConfig } from './branding-rules';
import { BrandingSaveBar } from './branding-save-bar';
import { BrandingIdentitySection, BrandingLinksSection } from './branding-texts-section';
import { kBrandingTexts } from './branding-texts';

/**
 * The look of the business's hosted payment page. Keyed to the active business: another
 * business's form is never shown under this one, not even from a form filled before a switch.
 */
export function BrandingScreen() {
  const businessId = useWatch(authStateProvider, (s) =>
    s instanceof AuthAuthenticated ? (s.activeBusiness?.id ?? null) : null,
  );
  return <_Branding key={businessId ?? ''} businessId={businessId} />;
}

const _Branding = function Branding({ businessId }: { businessId: string | null }) {
  const container = useContainer();
  const state = useAsync(brandingProvider);
  // Filled once from the first data: later reloads (after a save) leave what the user typed
  // alone, and a reload that fails then takes nothing away.
  const [first, setFirst] = useState<BrandingConfig | null>(null);
  if (first === null && state.data !== undefined) setFirst(state.data);

  if (first !== null && businessId !== null) {
    return <_Editor initial={first} businessId={businessId} />;
  }
  return (
    <_Frame canPreview={false}>
      {state.status === 'error' ? (
        <ErrorView
          message={friendlyError(state.error)}
          onRetry={() => container.invalidate(brandingProvider)}
          testID="branding-error"
        />
      ) : (
        <LoadingView testID="branding-loading" />
      )}
    </_Frame>
  );
};

const _Editor = function Editor({
  initial,
  businessId,
}: {
  initial: BrandingConfig;
  businessId: string;
}) {
  const form = useAppForm<BrandingForm>({ defaultValues: formFromConfig(initial) });
  useMessagesGoWhenEdited(form);
  const actions = useBrandingActions({ form, businessId, initial });
  const saving = actions.save.busy;
  const { control, setValue } = form;
  return (
    <_Frame canPreview={!saving} onPreview={actions.onPreview}>
      <View style={styles.form} testID="branding-form">
        <BrandingIdentitySection control={control} />
        <BrandingColoursSection control={control} setValue={setValue} />
        <BrandingTypographySection control={control} setValue={setValue} />
        <BrandingDisplaySection control={control} setValue={setValue} />
        <BrandingLogoSection
          control={control}
          uploading={actions.logo.busy}
          disabled={actions.logo.busy || saving}
          onChoose={actions.onChooseLogo}
          onRemove={actions.onRemoveLogo}
        />
        <BrandingLinksSection control={control} />
        <BrandingCssSection control={control} />
        <BrandingSaveBar
          failed={actions.failed}
          saving={saving}
          onPreview={actions.onPreview}
          onSave={actions.onSave}
        />
      </View>
    </_Frame>
  );
};

/**
 * A field's message is about the text it was given: it goes once that text is edited, and the
 * rules run again at the next save (never while typing).
 */
function useMessagesGoWhenEdited({ watch, clearErrors }: AppForm<BrandingForm>) {
  useEffect(() => {
    const edits = watch((_values, { name }) => {
      if (name) clearErrors(name);
    });
    return () => edits.unsubscribe();
  }, [watch, clearErrors]);
}

const _Frame = function Frame({
  canPreview,
  onPreview,
  children,
}: {
  canPreview: boolean;
  onPreview?: () => void;
  children: ReactNode;
}) {
  const nav = useNavigator();
  const t = useTexts(kBrandingTexts);
  return (
    <Screen
      topBar={
        <TopBar
          title={t('screenTitle')}
          onBack={() => nav.back(routes.settings())}
          actions={
            <IconButton
              icon="visibility"
              label={t('preview')}
              onPress={onPreview}
              disabled={!canPreview}
              testID="branding-preview-action"
            />
          }
        />
      }
      padding={20}
      testID="branding-screen"
    >
      {children}
    </Screen>
  );
};

const styles = StyleSheet.create({
  form: { gap: 16, paddingBottom: 24 },
});
