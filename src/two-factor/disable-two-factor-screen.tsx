import { authStateProvider } from '@/auth/auth-entries';
import { useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';

import { CredentialsForm, useCredentialsAction } from './credentials-form';
import { TwoFactorFrame, TwoFactorNotice } from './two-factor-parts';
import { kDisabledMessage, kDisableWarning } from './two-factor-rules';

/** Turns the second factor off with the password and a current code, then signs out. */
export function DisableTwoFactorScreen() {
  const nav = useNavigator();
  const auth = useNotifier(authStateProvider);
  const close = () => nav.back(routes.twoFactorStatus());

  const request = useCredentialsAction((api, password, code) => api.disable(password, code), {
    success: kDisabledMessage,
    // Ends this session too; the router then shows the sign-in screen.
    done: () => void auth.signOut(),
  });

  return (
    <TwoFactorFrame
      title="Disable 2FA"
      testID="disable-two-factor-screen"
      busy={request.action.busy}
      onClose={close}
      close={{ label: 'Cancel', testID: 'disable-cancel' }}
    >
      <TwoFactorNotice tone="warning" text={kDisableWarning} />
      <CredentialsForm
        request={request}
        label="Disable 2FA"
        testIDs={{
          password: 'disable-password',
          code: 'disable-code',
          error: 'disable-error',
          submit: 'disable-submit',
        }}
      />
    </TwoFactorFrame>
  );
}
