import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';

import { ApiException } from '@/api/api-exception';
import { apiClientProvider } from '@/auth/auth-entries';
import * as crashReports from '@/shared/firebase-ready';
import { deferred } from '@/test-support/deferred';
import type { LocalService } from '@/test-support/local-service';
import {
  answerStepUp,
  cancelStepUp,
  confirmStepUp,
  kStepUpDemand,
  kStepUpDemandText,
  kSudoToken,
  renderWithStepUp,
} from '@/test-support/step-up';
import {
  renderInApp,
  startUiHarness,
  uiContainer,
  type UiHarness,
} from '@/test-support/ui-harness';

import { type ActionServices, ActionServicesProvider, type StepUpRunner } from './action-services';
import {
  type ActionGroup,
  type ActionOptions,
  type ActionOutcome,
  useAction,
  useActionGroup,
} from './use-action';
import { ActionError } from './views/action-error';
import { AppButton } from './views/buttons';
import { ThemedText } from './views/themed-text';

const kUnverified = 'Verify your email address first. Check your inbox.';
const kRoleRefusal = "Your role (Support) can't manage webhooks.";
const kResent = 'We sent a new link to ann@x.test.';

type Options = ActionOptions<[string], unknown>;

/** A screen with one action: a button per argument, its busy state and its failure panel. */
function Probe({
  options,
  args = ['a'],
  group,
  onOutcome,
}: {
  options: Options;
  args?: string[];
  group?: ActionGroup;
  onOutcome?: (o: ActionOutcome<unknown>) => void;
}) {
  const action = useAction({ ...options, group });
  return (
    <>
      {args.map((arg) => (
        <AppButton
          key={arg}
          label={`Run ${arg}`}
          onPress={() => void action.run(arg).then(onOutcome)}
          testID={`run-${arg}`}
        />
      ))}
      <ThemedText testID="busy">
        {[action.busy ? 'busy' : 'idle', ...args.filter((a) => action.isBusy(a))].join(' ')}
      </ThemedText>
      <ActionError action={action} testID="failure" />
    </>
  );
}

/** The probe until "Close" takes it away, as leaving a screen does. */
function Closable({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <AppButton label="Close" onPress={() => setOpen(false)} testID="close" />
      {open ? children : null}
    </>
  );
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const snackText = () => screen.queryByTestId('snackbar-text');

function show(node: ReactNode, services?: ActionServices) {
  const { container } = uiContainer();
  renderInApp(
    container,
    services ? <ActionServicesProvider value={services}>{node}</ActionServicesProvider> : node,
  );
}

describe('useAction', () => {
  it('is busy while the call runs, ignores a second start meanwhile, then shows the success snack', async () => {
    const answer = deferred<string>();
    const call = jest.fn(() => answer.promise);
    const outcomes: ActionOutcome<unknown>[] = [];
    show(
      <Probe
        options={{ call, success: (r) => `Saved ${r}` }}
        onOutcome={(o) => outcomes.push(o)}
      />,
    );
    press('run-a');
    press('run-a');
    await waitFor(() => expect(screen.getByTestId('busy')).toHaveTextContent('busy'));
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('a');
    await act(async () => answer.resolve('42'));
    expect(screen.getByTestId('busy')).toHaveTextContent('idle');
    expect(snackText()).toHaveTextContent('Saved 42');
    expect(outcomes).toEqual([
      { ok: false, reason: 'busy' },
      { ok: true, value: '42' },
    ]);
  });

  it('awaits `after` before `done` and the snack, and stays busy until it has ended', async () => {
    const reloaded = deferred();
    const steps: string[] = [];
    show(
      <Probe
        options={{
          call: async () => 'r',
          after: (r) => {
            steps.push(`after ${r}`);
            return reloaded.promise;
          },
          done: (r, arg) => steps.push(`done ${r} ${arg}`),
          success: 'Saved',
        }}
      />,
    );
    press('run-a');
    await waitFor(() => expect(steps).toEqual(['after r']));
    expect(screen.getByTestId('busy')).toHaveTextContent('busy');
    expect(snackText()).toBeNull();
    await act(async () => reloaded.resolve());
    expect(steps).toEqual(['after r', 'done r a']);
    expect(snackText()).toHaveTextContent('Saved');
  });

  it('drops a result that arrives after the screen closed: `after` runs, `done` and the snack do not', async () => {
    const answer = deferred<string>();
    const after = jest.fn();
    const done = jest.fn();
    const outcomes: ActionOutcome<unknown>[] = [];
    show(
      <Closable>
        <Probe
          options={{ call: () => answer.promise, after, done, success: 'Saved' }}
          onOutcome={(o) => outcomes.push(o)}
        />
      </Closable>,
    );
    press('run-a');
    press('close');
    await act(async () => answer.resolve('late'));
    expect(after).toHaveBeenCalledWith('late', 'a');
    expect(done).not.toHaveBeenCalled();
    expect(snackText()).toBeNull();
    expect(outcomes).toEqual([{ ok: false, reason: 'closed' }]);
  });

  it('a failure after the screen closed shows nothing', async () => {
    const answer = deferred<string>();
    const onFailure = jest.fn();
    show(
      <Closable>
        <Probe options={{ call: () => answer.promise, failure: 'snack', onFailure }} />
      </Closable>,
    );
    press('run-a');
    press('close');
    await act(async () => answer.reject(new ApiException(500, 'down')));
    expect(onFailure).not.toHaveBeenCalled();
    expect(snackText()).toBeNull();
  });

  it.each<[string, unknown, Options['errorText'], string | null]>([
    [
      'the service’s words',
      new ApiException(400, 'Amount too large'),
      undefined,
      'Amount too large',
    ],
    [
      'an answer without words: the common text',
      new ApiException(502, ''),
      undefined,
      'Something went wrong on our end. Please try again in a moment.',
    ],
    [
      'a fault of the app',
      new TypeError('x'),
      undefined,
      'Something went wrong. Please try again.',
    ],
    [
      'the screen’s own text',
      new ApiException(401, 'Invalid'),
      () => 'Wrong password',
      'Wrong password',
    ],
    ['a text the screen declines', new ApiException(400, 'x'), () => null, null],
  ])('a failure under the action: %s', async (_case, error, errorText, text) => {
    show(<Probe options={{ call: () => Promise.reject(error), errorText }} />);
    press('run-a');
    await waitFor(() => expect(screen.getByTestId('busy')).toHaveTextContent('idle'));
    if (text === null) expect(screen.queryByTestId('failure')).toBeNull();
    else expect(screen.getByTestId('failure-text')).toHaveTextContent(text);
    expect(snackText()).toBeNull();
  });

  it('clears the failure when the next run starts', async () => {
    const second = deferred();
    const call = jest
      .fn<Promise<unknown>, [string]>()
      .mockRejectedValueOnce(new ApiException(400, 'Bad URL'))
      .mockImplementationOnce(() => second.promise);
    show(<Probe options={{ call }} />);
    press('run-a');
    expect(await screen.findByTestId('failure-text')).toHaveTextContent('Bad URL');
    press('run-a');
    await waitFor(() => expect(screen.queryByTestId('failure')).toBeNull());
    await act(async () => second.resolve());
  });

  describe('refusals', () => {
    const mail = { resendVerification: jest.fn(async () => kResent) };
    const services: ActionServices = { stepUp: null, mail };
    beforeEach(() => mail.resendVerification.mockClear());

    it.each<[string, Partial<Options>, ActionServices | undefined, boolean]>([
      ['with the mail at hand', {}, services, true],
      ['where nobody could be mailed', {}, undefined, false],
      ['when the screen declines the offer', { resend: false }, services, false],
    ])('an unverified address in a snack offers "Resend email" %s', async (_c, more, s, offers) => {
      const refusal = new ApiException(403, kUnverified, 'EMAIL_NOT_VERIFIED');
      show(
        <Probe options={{ call: () => Promise.reject(refusal), failure: 'snack', ...more }} />,
        s,
      );
      press('run-a');
      expect(await screen.findByTestId('snackbar-text')).toHaveTextContent(kUnverified);
      const resend = screen.queryByRole('button', { name: 'Resend email' });
      expect(resend !== null).toBe(offers);
      if (!resend) return;
      fireEvent.press(resend);
      await waitFor(() => expect(snackText()).toHaveTextContent(kResent));
      expect(mail.resendVerification).toHaveBeenCalledTimes(1);
    });

    it('a refusal by role reads as the service wrote it, with nothing to offer', async () => {
      const refusal = new ApiException(403, kRoleRefusal, 'FORBIDDEN_ROLE');
      show(<Probe options={{ call: () => Promise.reject(refusal), failure: 'snack' }} />, services);
      press('run-a');
      expect(await screen.findByTestId('snackbar-text')).toHaveTextContent(kRoleRefusal);
      expect(screen.queryByRole('button', { name: 'Resend email' })).toBeNull();
    });

    it('under the action, an unverified address offers "Resend email" inside the panel', async () => {
      const refusal = new ApiException(403, kUnverified, 'EMAIL_NOT_VERIFIED');
      show(<Probe options={{ call: () => Promise.reject(refusal) }} />, services);
      press('run-a');
      expect(await screen.findByTestId('failure-text')).toHaveTextContent(kUnverified);
      fireEvent.press(screen.getByTestId('failure-resend'));
      await waitFor(() => expect(snackText()).toHaveTextContent(kResent));
    });
  });

  it('a failure the screen shows its own way gets no text; one it passes on does', async () => {
    const permission = new ApiException(403, 'Enable spot trading', 'TRADING_PERMISSION_REQUIRED');
    const other = new ApiException(409, 'No trading API');
    const call = jest
      .fn<Promise<unknown>, [string]>()
      .mockRejectedValueOnce(permission)
      .mockRejectedValueOnce(other);
    const onFailure = jest.fn((e: unknown) => e === permission);
    show(<Probe options={{ call, onFailure, failure: 'snack' }} />);
    press('run-a');
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith(permission, 'a'));
    expect(snackText()).toBeNull();
    press('run-a');
    expect(await screen.findByTestId('snackbar-text')).toHaveTextContent('No trading API');
  });

  it('runs of different keys go side by side; a second of the same key is ignored', async () => {
    const answers = { a: deferred(), b: deferred() };
    const call = jest.fn((k: string) => answers[k as 'a' | 'b'].promise);
    show(<Probe options={{ call, key: (k) => k }} args={['a', 'b']} />);
    press('run-a');
    press('run-b');
    press('run-a');
    await waitFor(() => expect(screen.getByTestId('busy')).toHaveTextContent('busy a b'));
    expect(call.mock.calls).toEqual([['a'], ['b']]);
    await act(async () => answers.a.resolve());
    expect(screen.getByTestId('busy')).toHaveTextContent('busy b');
    await act(async () => answers.b.resolve());
    expect(screen.getByTestId('busy')).toHaveTextContent('idle');
  });

  it('actions of one group exclude each other while one runs', async () => {
    const saving = deferred();
    const save = jest.fn(() => saving.promise);
    const test = jest.fn(async () => undefined);
    function Form() {
      const group = useActionGroup();
      return (
        <>
          <ThemedText testID="group">{group.busy ? 'group busy' : 'group idle'}</ThemedText>
          <Probe options={{ call: save }} args={['save']} group={group} />
          <Probe options={{ call: test }} args={['test']} group={group} />
        </>
      );
    }
    show(<Form />);
    press('run-save');
    await waitFor(() => expect(screen.getByTestId('group')).toHaveTextContent('group busy'));
    press('run-test');
    await act(async () => saving.resolve());
    expect(test).not.toHaveBeenCalled();
    expect(screen.getByTestId('group')).toHaveTextContent('group idle');
    press('run-test');
    await waitFor(() => expect(test).toHaveBeenCalledTimes(1));
  });

  it('asks for step-up through the runner the app provides, only where the action says so', async () => {
    const shownAtCall: boolean[] = [];
    const runner: StepUpRunner = {
      run: (isShown, call) => {
        shownAtCall.push(isShown());
        return call();
      },
    };
    const services: ActionServices = { stepUp: runner, mail: null };
    const guarded = jest.fn(async () => 'ok');
    show(
      <>
        <Probe options={{ call: guarded, stepUp: true }} args={['guarded']} />
        <Probe options={{ call: async () => 'plain' }} args={['plain']} />
      </>,
      services,
    );
    press('run-guarded');
    press('run-plain');
    await waitFor(() => expect(guarded).toHaveBeenCalledTimes(1));
    expect(shownAtCall).toEqual([true]);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['a fault of the app, when asked', new TypeError('x is undefined'), true, true],
    ['the service’s answer', new ApiException(500, 'down'), true, false],
    ['a fault of the app, when not asked', new TypeError('x is undefined'), false, false],
  ])('reports %s to the crash reports', async (_case, error, report, reported) => {
    const record = jest.spyOn(crashReports, 'recordErrorWhenReady').mockImplementation(() => {});
    show(<Probe options={{ call: () => Promise.reject(error), report }} />);
    press('run-a');
    await screen.findByTestId('failure-text');
    expect(record.mock.calls).toEqual(reported ? [[error]] : []);
    record.mockRestore();
  });
});

describe('useAction with the app’s step-up dialog', () => {
  let harness: UiHarness;
  let service: LocalService;

  beforeEach(async () => {
    harness = await startUiHarness({ sessionOpen: true });
    service = answerStepUp(harness.service);
    await harness.tokens.writeToken(`mrt_m_${'a'.repeat(40)}`, new Date(Date.now() + 3_600_000));
  });
  afterEach(async () => {
    // The screen goes before the container it reads.
    cleanup();
    await harness.stop();
  });

  const save = () =>
    harness.container
      .read(apiClientProvider)
      .put('/api/branding', { webhookUrl: 'https://x.test' });
  const puts = () => service.seen('PUT', '/api/branding');

  it('a guarded call asked for step-up goes out once more with the grant', async () => {
    service.queue('PUT', '/api/branding', kStepUpDemand, { body: { ok: true } });
    renderWithStepUp(
      harness.container,
      <Probe options={{ call: save, stepUp: true, success: 'Saved' }} />,
    );
    press('run-a');
    await confirmStepUp();
    expect(await screen.findByTestId('snackbar-text')).toHaveTextContent('Saved');
    expect(puts().map((r) => r.headers['x-sudo-token'])).toEqual([undefined, kSudoToken]);
  });

  it('a cancelled step-up shows the demand’s words and sends nothing more', async () => {
    service.on('PUT', '/api/branding', kStepUpDemand);
    renderWithStepUp(harness.container, <Probe options={{ call: save, stepUp: true }} />);
    press('run-a');
    await cancelStepUp();
    expect(await screen.findByTestId('failure-text')).toHaveTextContent(kStepUpDemandText);
    expect(puts()).toHaveLength(1);
  });
});
