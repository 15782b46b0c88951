/*
 * Checks how `useAction` brings in step-up, first with a hand-written runner and then with the
 * app's own dialog over a scripted service. The first part shows which actions go through the
 * runner; the second follows the actual requests, from the service's demand through confirming or
 * cancelling to the repeated call or the failure text.
 */
import { cleanup, screen, waitFor } from '@testing-library/react-native';

import { apiClientProvider } from '@/auth/auth-entries';
import { ActionProbe, press, showProbe } from '@/test-support/action-probe';
import { screenTests } from '@/test-support/screen-harness';
import {
  cancelStepUp,
  confirmStepUp,
  kStepUpDemand,
  kStepUpDemandText,
  kSudoToken,
} from '@/test-support/step-up';

import type { ActionServices, StepUpRunner } from './action-services';

describe('useAction and step-up', () => {
  it('asks for step-up through the runner the app provides, only where the action says so', async () => {
    const shownAtCall: boolean[] = [];
    const runner: StepUpRunner = {
      // Notes what `isShown` reports on each run and passes the call straight through, so no
      // dialog is involved.
      run: (isShown, call) => {
        shownAtCall.push(isShown());
        return call();
      },
    };
    const services: ActionServices = { stepUp: runner, mail: null };
    const guarded = jest.fn(async () => 'ok');
    showProbe(
      <>
        <ActionProbe options={{ call: guarded, stepUp: true }} args={['guarded']} />
        <ActionProbe options={{ call: async () => 'plain' }} args={['plain']} />
      </>,
      services,
    );
    press('run-guarded');
    press('run-plain');
    await waitFor(() => expect(guarded).toHaveBeenCalledTimes(1));
    // A single entry although two actions ran: the one without `stepUp` went past the runner.
    expect(shownAtCall).toEqual([true]);
  });
});

describe('useAction with the app’s step-up dialog', () => {
  // The screen goes before the container it reads.
  afterEach(cleanup);
  const t = screenTests();

  // The client is looked up when the action runs, not when this function is defined.
  const save = () =>
    t.container.read(apiClientProvider).put('/api/branding', { webhookUrl: 'https://x.test' });
  const puts = () => t.service.seen('PUT', '/api/branding');

  it('a guarded call asked for step-up goes out once more with the grant', async () => {
    // Two answers in order: the first PUT meets the demand, the repeated one succeeds.
    t.service.queue('PUT', '/api/branding', kStepUpDemand, { body: { ok: true } });
    await t.show(<ActionProbe options={{ call: save, stepUp: true, success: 'Saved' }} />);
    press('run-a');
    await confirmStepUp();
    expect(await screen.findByTestId('snackbar-text')).toHaveTextContent('Saved');
    // Only the repeat carries the grant; the first request went out without the header.
    expect(puts().map((r) => r.headers['x-sudo-token'])).toEqual([undefined, kSudoToken]);
  });

  it('a cancelled step-up shows the demand’s words and sends nothing more', async () => {
    t.service.on('PUT', '/api/branding', kStepUpDemand);
    await t.show(<ActionProbe options={{ call: save, stepUp: true }} />);
    press('run-a');
    await cancelStepUp();
    expect(await screen.findByTestId('failure-text')).toHaveTextContent(kStepUpDemandText);
    // The one PUT is the original attempt, so cancelling caused no repeat.
    expect(puts()).toHaveLength(1);
  });
});
