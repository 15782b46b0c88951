import { act, waitFor } from '@testing-library/react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated } from '@/auth/auth-state';
import { initFirebaseInBackground, resetCrashReportingForTests } from '@/shared/firebase-ready';
import { Log } from '@/shared/log';

import type { LocalService } from './local-service';
import { startUiHarness, type UiHarness } from './ui-harness';

/** A screen's way of showing (and copying) one-time secrets, then leaving. */
export interface SecretFlow {
  name: string;
  secrets: readonly string[];
  run(h: UiHarness): Promise<void>;
}

function text(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  try {
    return JSON.stringify(value, (_k, v: unknown) => (v instanceof Error ? text(v) : v)) ?? '';
  } catch {
    return String(value);
  }
}

/** Every place a secret must never reach, each as one searchable text. */
async function sinks(h: UiHarness, consoleLines: readonly string[]) {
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

/**
 * Runs each flow signed in over a loopback service (`answers` sets up what the flows call), then
 * searches the secure store, every query cache, every log sink and the crash reports made
 * meanwhile (sent once crash reporting comes up) for each of the flow's secrets.
 */
export function describeOneTimeSecrets(
  title: string,
  answers: (service: LocalService) => void,
  flows: readonly SecretFlow[],
): void {
  let harness: UiHarness;
  let consoleLines: string[];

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
    harness.service.on('GET', '/api/auth/me', {
      body: { user: { id: 'usr_1', email: 'ann@x.test' } },
    });
    answers(harness.service);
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

  describe(title, () => {
    it.each(flows.map((f) => [f.name, f] as const))(
      '%s: shown and copied, then nowhere',
      async (_name, flow) => {
        await flow.run(harness);
        // The screen did show and copy them (sensitive), so the search below means something.
        expect(harness.platform.copies.every((c) => c.sensitive)).toBe(true);
        expect(harness.platform.copies.length).toBeGreaterThan(0);
        // A warning made now reaches the reports: the sink searched is the live one.
        Log.w('probe', 'log sink probe');

        const found = await sinks(harness, consoleLines);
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
}
