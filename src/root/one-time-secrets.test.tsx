import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated } from '@/auth/auth-state';
import { StepUpDialogHost } from '@/auth/step-up-host';
import { ApiKeyCreateScreen } from '@/api-keys/api-key-create-screen';
import { initFirebaseInBackground, resetCrashReportingForTests } from '@/shared/firebase-ready';
import { Log } from '@/shared/log';
import {
  renderInApp,
  routerDouble,
  startUiHarness,
  type UiHarness,
} from '@/test-support/ui-harness';
import { RecoveryCodesScreen } from '@/two-factor/recovery-codes-screen';
import { TwoFactorSetupScreen } from '@/two-factor/two-factor-setup-screen';

/**
 * One-time secrets (the authenticator secret and its URI, recovery codes, a new API key) live only
 * in the memory of the screen that shows them. Each flow below shows its secrets, copies them and
 * leaves the screen; then none of them is found in the secure store, in any query cache, in any
 * log sink or in the crash reports made meanwhile (sent once crash reporting comes up).
 */
const mockRouter = routerDouble(true);
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]),
  };
});
jest.mock('react-native-qrcode-svg', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="qr-symbol" /> };
});

const kTotpSecret = 'KVKFKRCPNZQUYMLXOVYDSQKJKZDTSRLD';
const kOtpauthUri = `otpauth://totp/Mirolta:ann%40x.test?secret=${kTotpSecret}&issuer=Mirolta`;
const kSetupCodes = ['Q7RT-M2KP', 'X4WN-H8JC'];
const kRenewedCodes = ['B3VD-Z9LE', 'N6YF-T5GA'];
const kApiKey = 'mrt_live_S3cr3tK3yThatOnlyTheRevealViewMayEverShow0';

let harness: UiHarness;
let consoleLines: string[];

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

interface Flow {
  name: string;
  secrets: readonly string[];
  run(h: UiHarness): Promise<void>;
}

const kFlows: readonly Flow[] = [
  {
    name: 'authenticator set-up: the secret, its URI and the recovery codes',
    secrets: [kTotpSecret, kOtpauthUri, ...kSetupCodes],
    async run() {
      const view = renderInApp(harness.container, <TwoFactorSetupScreen />);
      press('Continue');
      fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
      press('Continue');
      expect(await screen.findByText('Scan the QR code')).toBeTruthy();
      press('Copy secret: KVKFKRCP…');
      fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
      press('Enable 2FA');
      expect(await screen.findByText(kSetupCodes[0])).toBeTruthy();
      press('Copy all codes');
      await screen.findByText('Recovery codes copied');
      view.unmount();
    },
  },
  {
    name: 'recovery-code renewal',
    secrets: kRenewedCodes,
    async run() {
      const view = renderInApp(harness.container, <RecoveryCodesScreen />);
      fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
      fireEvent.changeText(screen.getByLabelText('Verification or recovery code'), '123456');
      press('Regenerate codes');
      expect(await screen.findByText(kRenewedCodes[0])).toBeTruthy();
      press('Copy all codes');
      await screen.findByText('Recovery codes copied');
      view.unmount();
    },
  },
  {
    name: 'a new API key',
    secrets: [kApiKey],
    async run() {
      const view = renderInApp(
        harness.container,
        <StepUpDialogHost>
          <ApiKeyCreateScreen />
        </StepUpDialogHost>,
      );
      fireEvent.changeText(screen.getByLabelText('Name'), 'Checkout');
      press('Create key');
      expect(await screen.findByText(kApiKey)).toBeTruthy();
      press('Copy key');
      await screen.findByText('Key copied to clipboard');
      view.unmount();
    },
  },
  // Other screens that show a one-time secret add their flow here, with its service answers.
];

beforeEach(async () => {
  resetCrashReportingForTests();
  consoleLines = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(
        args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : String(a))).join(' '),
      );
    });
  }
  harness = await startUiHarness();
  harness.service
    .on('GET', '/api/auth/me', { body: { user: { id: 'usr_1', email: 'ann@x.test' } } })
    .on('GET', '/api/auth/2fa/status', {
      body: { enabled: true, method: 'TOTP', remainingRecoveryCodes: 2 },
    })
    .on('POST', '/api/auth/2fa/setup', { body: { otpauthUri: kOtpauthUri, secret: kTotpSecret } })
    .on('POST', '/api/auth/2fa/enable', { body: { recoveryCodes: kSetupCodes } })
    .on('POST', '/api/auth/2fa/recovery-codes', { body: { recoveryCodes: kRenewedCodes } })
    .on('GET', '/api/api-keys', { body: { apiKeys: [] } })
    .on('POST', '/api/api-keys', {
      body: {
        key: kApiKey,
        apiKey: { id: 'key_1', name: 'Checkout', keyPrefix: kApiKey.slice(0, 15) },
      },
    });
  await harness.tokens.writeToken(`mrt_m_${'a'.repeat(40)}`, new Date(Date.now() + 3_600_000));
  const auth = harness.container.read(authStateProvider);
  await waitFor(() => {
    const s = auth.state;
    expect(s instanceof AuthAuthenticated && !s.isPending).toBe(true);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await harness.stop();
  resetCrashReportingForTests();
});

function text(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  try {
    return JSON.stringify(value, (_k, v: unknown) => (v instanceof Error ? text(v) : v)) ?? '';
  } catch {
    return String(value);
  }
}

/** Every place a secret must never reach, each as one searchable text. */
async function sinks(h: UiHarness): Promise<Record<string, string>> {
  // Crash reporting comes up only now: what was reported meanwhile is sent at this point.
  h.platform.crash.initBehaviour = 'ok';
  await initFirebaseInBackground(h.platform);
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  const queries = h.container.queryClient.getQueryCache().getAll();
  const mutations = h.container.queryClient.getMutationCache().getAll();
  return {
    'secure store': text([...h.platform.secureStore.data]),
    'preference store': text([...h.platform.prefsStore.data]),
    'query cache': text(queries.map((q) => ({ key: q.queryKey, state: q.state }))),
    'mutation cache': text(mutations.map((m) => m.state)),
    'crash reports': h.platform.crash.reports
      .map((r) => `${r.reason ?? ''}\n${text(r.error)}\n${r.stack ?? ''}`)
      .join('\n'),
    console: consoleLines.join('\n'),
  };
}

describe('one-time secrets', () => {
  it.each(kFlows.map((f) => [f.name, f] as const))(
    '%s: shown and copied, then nowhere',
    async (_name, flow) => {
      await flow.run(harness);
      // The screen did show and copy them (sensitive), so the search below means something.
      expect(harness.platform.copies.every((c) => c.sensitive)).toBe(true);
      expect(harness.platform.copies.length).toBeGreaterThan(0);
      // A warning made now reaches the reports: the sink searched is the live one.
      Log.w('probe', 'log sink probe');

      const found = await sinks(harness);
      expect(found['crash reports']).toContain('log sink probe');
      for (const secret of flow.secrets) {
        const where = Object.entries(found)
          .filter(([, content]) => content.includes(secret))
          .map(([sink]) => sink);
        expect({ secret, where }).toEqual({ secret, where: [] });
      }
    },
  );
});
