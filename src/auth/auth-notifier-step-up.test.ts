/*
 * Checks the wrapper that runs an action, asks the user to confirm when the service demands it,
 * and runs the action a second time. The first group scripts the action's outcomes and counts
 * calls to action and dialog. The last test goes through the real client and shows the grant
 * travelling from the dialog through token storage into the header of the retry.
 */
import { ApiException } from '@/api/api-exception';
import { start, startSignedIn } from '@/test-support/auth-world';

import { apiClientProvider, authApiProvider, tokenStorageProvider } from './auth-entries';
import type { StepUpContext } from './auth-notifier';

describe('runWithStepUp', () => {
  // Makes a new object per call, so the first and the second demand can be told apart by identity
  // although their contents are equal.
  const stepUpDemand = () => new ApiException(403, 'Please confirm it is you', 'STEPUP_REQUIRED');

  function ctx(answer: boolean | Error, shown = true) {
    const dialog = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const c: StepUpContext = { isShown: () => shown, showStepUpDialog: dialog };
    return { c, dialog };
  }

  // After the title come the scripted outcomes, the dialog's answer, whether the screen is shown,
  // the expected result, and the counts of action and dialog calls. For example, a cancelled
  // dialog has 'ok' ready as second outcome, but a count of 1 shows it was not reached.
  it.each<[string, unknown[], boolean | Error, boolean, unknown, number, number]>([
    ['success needs no dialog', ['ok'], true, true, 'ok', 1, 0],
    ['confirmed step-up retries once', [stepUpDemand(), 'ok'], true, true, 'ok', 2, 1],
    ['a second demand is passed on', [stepUpDemand(), stepUpDemand()], true, true, 'second', 2, 1],
    [
      'a cancelled dialog passes the first failure',
      [stepUpDemand(), 'ok'],
      false,
      true,
      'first',
      1,
      1,
    ],
    [
      'a failing dialog passes the first failure',
      [stepUpDemand(), 'ok'],
      new Error('x'),
      true,
      'first',
      1,
      1,
    ],
    [
      'a closed screen passes the first failure',
      [stepUpDemand(), 'ok'],
      true,
      false,
      'first',
      1,
      0,
    ],
    [
      'a plain 401 opens no dialog',
      [new ApiException(401, 'Unauthorized'), 'ok'],
      true,
      true,
      'first',
      1,
      0,
    ],
    ['other errors pass unchanged', [new TypeError('bad'), 'ok'], true, true, 'first', 1, 0],
  ])('%s', async (_, outcomes, answer, shown, expected, calls, dialogs) => {
    const w = await start();
    const { c, dialog } = ctx(answer, shown);
    const seen: unknown[] = [];
    let attempt = 0;
    const action = jest.fn(async (): Promise<unknown> => {
      const next = outcomes[attempt++];
      if (next instanceof Error) {
        seen.push(next);
        throw next;
      }
      return next;
    });
    const result = w.auth.runWithStepUp(c, action);
    if (expected === 'first' || expected === 'second') {
      const err = await result.catch((e: unknown) => e);
      // Compares by identity: the caller must get the very error the action threw, not a wrapped
      // copy.
      expect(err).toBe(seen[expected === 'first' ? 0 : 1]);
    } else {
      await expect(result).resolves.toBe(expected);
    }
    expect(action).toHaveBeenCalledTimes(calls);
    expect(dialog).toHaveBeenCalledTimes(dialogs);
  });

  it('carries the grant on the retried request', async () => {
    const w = await startSignedIn([
      [
        'POST',
        '/api/auth/mobile/step-up',
        { body: { sudoToken: 'sudo-1', expiresAt: '2099-01-01T00:00:00Z' } },
      ],
    ]);
    // The replies are handed out in order: the first request meets the demand and the second
    // succeeds.
    w.service.queue(
      'POST',
      '/api/api-keys',
      { status: 403, body: { error: 'Step-up required', code: 'STEPUP_REQUIRED' } },
      { body: { id: 'k1' } },
    );
    const client = w.container.read(apiClientProvider);
    const authApi = w.container.read(authApiProvider);
    const tokens = w.container.read(tokenStorageProvider);
    const dialog: StepUpContext = {
      isShown: () => true,
      async showStepUpDialog() {
        const grant = await authApi.stepUp({ password: 'pw' });
        // The grant has to be stored before the dialog resolves to true, since the retry follows
        // and takes its header from the store.
        await tokens.writeSudoToken(grant.sudoToken, grant.expiresAt);
        return true;
      },
    };
    await expect(
      w.auth.runWithStepUp(dialog, () => client.post('/api/api-keys', { body: { name: 'ci' } })),
    ).resolves.toEqual({
      id: 'k1',
    });
    const [first, second] = w.service.seen('POST', '/api/api-keys');
    expect(first.headers['x-sudo-token']).toBeUndefined();
    expect(second.headers['x-sudo-token']).toBe('sudo-1');
    // A step-up demand is not a lost session.
    expect(w.auth.state.kind).toBe('authenticated');
  });
});
