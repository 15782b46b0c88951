import { kApiBaseUrl } from '@/config/service';
import { useContainerRef } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { text, useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { AppImage as Image } from '@/shared/views/app-image';
import { AppButton } from '@/shared/views/buttons';

import { tokenStorageProvider } from './auth-entries';
import { kAuthTexts } from './auth-texts';

const kGoogleMark = require('../../assets/brand/google_g.svg');

export const kGoogleSignInUrl = `${kApiBaseUrl}/api/auth/google?mobile=1`;

/** Hands the merchant to the system browser; the result comes back as a sign-in link. */
export function GoogleSignInButton({ loading }: { loading: boolean }) {
  const ref = useContainerRef();
  const t = useTexts(kAuthTexts);
  const open = useAction({
    call: async () => {
      await ref.read(tokenStorageProvider).markOauthPending();
      return ref.read(platformProvider).opener.openExternal(kGoogleSignInUrl);
    },
    // The result comes back as a link; only a browser that did not open is worth a word.
    success: (opened) => (opened ? null : text(kAuthTexts, 'browserOpenFailed')),
    errorText: () => text(kAuthTexts, 'browserOpenFailed'),
    failure: 'snack',
    resend: false,
  });

  return (
    <AppButton
      label={t('continueWithGoogle')}
      variant="outlined"
      disabled={loading}
      onPress={() => void open.run()}
      leading={<Image source={kGoogleMark} style={{ width: 18, height: 18 }} accessible={false} />}
      testID="google-sign-in"
    />
  );
}
