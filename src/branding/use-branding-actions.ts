import { useTexts } from '@/config/texts';
import { useRef } from 'react';

import { authStateProvider } from '@/auth/auth-entries';
import { kApiBaseUrl } from '@/config/service';
import { useContainer, useNotifier } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { routes } from '@/shared/routes';
import { type ActionOutcome, useAction } from '@/shared/use-action';
import type { AppForm } from '@/shared/use-app-form';
import { useConfirm } from '@/shared/use-confirm';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';

import type { LogoFile } from './branding-api';
import { brandingApiProvider, brandingProvider } from './branding-entries';
import type { BrandingConfig } from './branding-records';
import { brandingChanges, type BrandingForm, previewAddress } from './branding-rules';
import { kBrandingTexts } from './branding-texts';


/** A new logo to upload, or none: the logo goes. */
type LogoChange = { upload: LogoFile | null };

/**
 * What the branding form does with the service: the save, the logo's upload and removal (each
 * under step-up when the service asks), and the preview.
 */
export function useBrandingActions({
  form,
  businessId,
  initial,
}: {
  form: AppForm<BrandingForm>;
  businessId: string;
  /** The branding the form was filled from. */
  initial: BrandingConfig;
}) {
  const container = useContainer();
  const auth = useNotifier(authStateProvider);
  const nav = useNavigator();
  const confirm = useConfirm();
  const t = useTexts(kBrandingTexts);
  const isShown = useIsShown();
  const api = () => container.read(brandingApiProvider);
  // The service's latest branding: a save sends only what differs from it, and each change
  // moves it on.
  const baseline = useRef(initial);
  // The logo's upload or removal under way, for a save tapped meanwhile to wait for.
  const logoRun = useRef<Promise<ActionOutcome<unknown>> | null>(null);

  const logo = useAction({
    stepUp: true,
    call: async ({ upload }: LogoChange) => {
      if (upload) await api().uploadLogo(businessId, upload);
      else await api().removeLogo(businessId);
    },
    // A fresh read becomes the baseline, so a later save never sends the old address back.
    after: async () => {
      baseline.current = await api().get();
      container.invalidate(brandingProvider);
    },
    done: () => form.setValue('logoUrl', baseline.current.logoUrl ?? ''),
    success: (_, { upload }) => t(upload ? 'logoUploaded' : 'logoRemoved'),
  });

  /**
   * Sends what differs from the baseline; null when nothing was sent. Tapped while the logo is
   * being uploaded or removed, it stays busy until that has ended and then saves the form as it
   * is by then (unless the logo failed: its message stays, and nothing is sent).
   */
  const save = useAction({
    stepUp: true,
    call: async (_silent: boolean): Promise<BrandingConfig | null> => {
      const pending = logoRun.current;
      if (pending && (!(await pending).ok || !(await form.trigger()))) return null;
      logo.setError(null);
      return api().save(brandingChanges(baseline.current, form.getValues()));
    },
    after: async (saved) => {
      if (!saved) return;
      baseline.current = saved;
      container.invalidate(brandingProvider);
      // The display name is the business's name: the app's identity follows it.
      await auth.refreshIdentity();
    },
    success: (saved, silent) => (saved && !silent ? t('saved') : null),
  });

  const startLogo = (change: LogoChange) => {
    if (logoRun.current || save.busy) return;
    save.setError(null);
    const run = logo.run(change);
    logoRun.current = run;
    void run.finally(() => {
      if (logoRun.current === run) logoRun.current = null;
    });
  };

  const chooseLogo = async () => {
    if (logoRun.current || save.busy) return;
    const upload = await container.read(platformProvider).photos.pickImage();
    if (upload && isShown()) startLogo({ upload });
  };

  const removeLogo = async () => {
    if (logoRun.current || save.busy) return;
    const yes = await confirm({
      title: t('removeLogoTitle'),
      message: t('removeLogoText'),
      confirmLabel: t('remove'),
      tone: 'destructive',
      testID: 'branding-remove-dialog',
    });
    if (yes) startLogo({ upload: null });
  };

  // Unsaved edits are saved first (silently, under step-up); a failed save opens nothing.
  const openPreview = async () => {
    const saved = await save.run(true);
    if (saved.ok && saved.value !== null) {
      nav.push(routes.payView(previewAddress(kApiBaseUrl, businessId), t('preview')));
    }
  };

  return {
    save,
    logo,
    /** The action whose failure the panel shows: the one that ran last. */
    failed: save.error !== null ? save : logo,
    onSave: form.submit(() => save.run(false)),
    onPreview: form.submit(openPreview),
    onChooseLogo: () => void chooseLogo(),
    onRemoveLogo: () => void removeLogo(),
  };
}
