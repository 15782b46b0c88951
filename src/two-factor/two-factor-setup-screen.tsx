import { useState } from 'react';

import { failureMessage } from '@/api/friendly-error';
import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated } from '@/auth/auth-state';
import { useContainer, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { text, useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { useSecureScreen } from '@/shared/use-secure-screen';

import { twoFactorApiProvider, afterTwoFactorChanged } from './two-factor-entries';
import { TwoFactorFrame } from './two-factor-parts';
import type { TotpSetup } from './two-factor-records';
import type { SetupFields, SetupMethod, SetupStep } from './two-factor-rules';
import { CodesStep } from './two-factor-setup-step-codes';
import { MethodStep } from './two-factor-setup-step-method';
import { PasswordStep } from './two-factor-setup-step-password';
import { VerifyStep } from './two-factor-setup-step-verify';
import { kTwoFactorTexts } from './two-factor-texts';

/** What starting the set-up gave: the authenticator's secret, or the address the code went to. */
interface _Started {
  totp: TotpSetup | null;
  address: string;
}

/**
 * Turns a second factor on in four steps: the method, the password, a code of the new factor, and
 * the recovery codes. The authenticator secret, its URI and the codes live in this screen's state
 * only and go with it; the screen is kept out of screenshots meanwhile.
 */
export function TwoFactorSetupScreen() {
  useSecureScreen();
  const nav = useNavigator();
  const t = useTexts(kTwoFactorTexts);
  const container = useContainer();
  const auth = useNotifier(authStateProvider);
  const [step, setStep] = useState<SetupStep>('method');
  const [method, setMethod] = useState<SetupMethod>('totp');
  const [started, setStarted] = useState<_Started>({ totp: null, address: '' });
  const [codes, setCodes] = useState<string[]>([]);
  const form = useAppForm<SetupFields>({ defaultValues: { password: '', code: '' } });
  const close = () => nav.back(routes.twoFactorStatus());

  const start = useAction({
    // The password goes out exactly as typed.
    call: async (password: string): Promise<_Started> => {
      const api = container.read(twoFactorApiProvider);
      if (method === 'totp') return { totp: await api.setupTotp(password), address: '' };
      await api.setupEmail(password);
      const s = auth.state;
      return { totp: null, address: s instanceof AuthAuthenticated ? s.user.email : '' };
    },
    done: (result) => {
      setStarted(result);
      setStep('verify');
    },
    errorText: (e) => failureMessage(e, { other: text(kTwoFactorTexts, 'setupFailed') }),
  });
  const enable = useAction({
    call: (code: string) => {
      const api = container.read(twoFactorApiProvider);
      return method === 'totp' ? api.enableTotp(code.trim()) : api.enableEmail(code.trim());
    },
    // The factor is on whether or not the screen is still there: the status is stale either way.
    after: () => afterTwoFactorChanged(container.ref),
    done: (recovery) => {
      setCodes(recovery);
      setStep('codes');
    },
    report: true,
  });
  const toStep = (next: SetupStep) => {
    start.setError(null);
    setStep(next);
  };

  const body = (() => {
    switch (step) {
      case 'method':
        return (
          <MethodStep method={method} onSelect={setMethod} onContinue={() => toStep('password')} />
        );
      case 'password':
        return (
          <PasswordStep
            control={form.control}
            start={start}
            onContinue={form.submit((values) => start.run(values.password))}
            onBack={() => toStep('method')}
          />
        );
      case 'verify':
        return (
          <VerifyStep
            method={method}
            address={started.address}
            totp={started.totp}
            control={form.control}
            enable={enable}
            onEnable={form.submit((values) => enable.run(values.code))}
          />
        );
      case 'codes':
        return <CodesStep codes={codes} onDone={close} />;
    }
  })();

  return (
    <TwoFactorFrame
      title={t('enable')}
      testID="two-factor-setup-screen"
      bodyTestID={`two-factor-setup-${step}`}
      busy={start.busy || enable.busy}
      onClose={close}
    >
      {body}
    </TwoFactorFrame>
  );
}
