import { authStateProvider } from '@/auth/auth-entries';
import { useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { text, useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';

import { CredentialsForm, useCredentialsAction } from './credentials-form';
import { TwoFactorFrame, TwoFactorNotice } from './two-factor-parts';
import { kTwoFactorTexts } from './two-factor-texts';

/** Turns the second factor off with the password and a current code, then signs out. */
export function DisableTwoFactorScreen() {
  const nav = useNavigator();
  const t = useTexts(kTwoFactorTexts);
  const auth = useNotifier(authStateProvider);
  const close = () => nav.back(routes.twoFactorStatus());

  const request = useCredentialsAction((api, password, code) => api.disable(password, code), {
    success: () => text(kTwoFactorTexts, 'disabledDone'),
    // Ends this session too; the router then shows the sign-in screen.
    done: () => void auth.signOut(),
  });

  return (
    <TwoFactorFrame
      title={t('disable')}
      testID="disable-two-factor-screen"
      busy={request.action.busy}
      onClose={close}
      close={{ label: t('cancel'), testID: 'disable-cancel' }}
    >
      <TwoFactorNotice tone="warning" text={t('disableWarning')} />
      <CredentialsForm
        request={request}
        label={t('disable')}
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
