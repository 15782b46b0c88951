import { kApiBaseUrl } from '@/config/service';
import { useContainerRef } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { useAction } from '@/shared/use-action';
import { AppImage as Image } from '@/shared/views/app-image';
import { AppButton } from '@/shared/views/buttons';

import { tokenStorageProvider } from './auth-entries';

const kGoogleMark = require('../../assets/brand/google_g.svg');

export const kGoogleSignInUrl = `${kApiBaseUrl}/api/auth/google?mobile=1`;
export const kBrowserOpenFailedText = "Couldn't open the browser. Please try sign-in with email.";

/** Hands the merchant to the system browser; the result comes back as a sign-in link. */
export function GoogleSignInButton({ loading }: { loading: boolean }) {
  const ref = useContainerRef();
  const open = useAction({
    call: async () => {
      await ref.read(tokenStorageProvider).markOauthPending();
      return ref.read(platformProvider).opener.openExternal(kGoogleSignInUrl);
    },
    // The result comes back as a link; only a browser that did not open is worth a word.
    success: (opened) => (opened ? null : kBrowserOpenFailedText),
    errorText: () => kBrowserOpenFailedText,
    failure: 'snack',
    resend: false,
  });

  return (
    <AppButton
      label="Continue with Google"
      variant="outlined"
      disabled={loading}
      onPress={() => void open.run()}
      leading={<Image source={kGoogleMark} style={{ width: 18, height: 18 }} accessible={false} />}
      testID="google-sign-in"
    />
  );
}
