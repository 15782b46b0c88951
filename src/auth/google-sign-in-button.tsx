import { kApiBaseUrl } from '@/config/service';
import { useContainerRef } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { useIsShown } from '@/shared/use-is-shown';
import { AppImage as Image } from '@/shared/views/app-image';
import { AppButton } from '@/shared/views/buttons';
import { useSnack } from '@/shared/views/snackbar';

import { tokenStorageProvider } from './auth-entries';

const kGoogleMark = require('../../assets/brand/google_g.svg');

export const kGoogleSignInUrl = `${kApiBaseUrl}/api/auth/google?mobile=1`;
export const kBrowserOpenFailedText = "Couldn't open the browser. Please try sign-in with email.";

/** Hands the merchant to the system browser; the result comes back as a sign-in link. */
export function GoogleSignInButton({ loading }: { loading: boolean }) {
  const ref = useContainerRef();
  const snack = useSnack();
  const isShown = useIsShown();

  const onPress = async () => {
    let opened = false;
    try {
      await ref.read(tokenStorageProvider).markOauthPending();
      opened = await ref.read(platformProvider).opener.openExternal(kGoogleSignInUrl);
    } catch {
      opened = false;
    }
    if (!opened && isShown()) snack.show(kBrowserOpenFailedText);
  };

  return (
    <AppButton
      label="Continue with Google"
      variant="outlined"
      disabled={loading}
      onPress={() => void onPress()}
      leading={<Image source={kGoogleMark} style={{ width: 18, height: 18 }} accessible={false} />}
      testID="google-sign-in"
    />
  );
}
