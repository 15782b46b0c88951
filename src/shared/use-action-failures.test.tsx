/*
 * Pins down what the user sees when an action run by `useAction` fails: which text appears,
 * whether it stands under the action or in a snack, and when resending the verification mail is
 * offered. A probe component runs a call that rejects with a chosen error, and the tests read the
 * rendered result. The outcome depends on the error, on the options given to the action and on the
 * services supplied around it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import {
  ActionProbe,
  press,
  type ProbeOptions,
  showProbe,
  snackText,
} from '@/test-support/action-probe';
import { deferred } from '@/test-support/deferred';

import type { ActionServices } from './action-services';

const kUnverified = 'Verify your email address first. Check your inbox.';
const kRoleRefusal = "Your role (Support) can't manage webhooks.";
const kResent = 'We sent a new link to ann@x.test.';

describe('useAction failures', () => {
  // The columns are case name, rejected error, the screen's `errorText` and the expected text. A
  // function there replaces even the service's own words, and returning null from it suppresses
  // the text altogether.
  it.each<[string, unknown, ProbeOptions['errorText'], string | null]>([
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
    showProbe(<ActionProbe options={{ call: () => Promise.reject(error), errorText }} />);
    press('run-a');
    // Some of the checks below are for absence, which would prove nothing while the call was still
    // pending.
    await waitFor(() => expect(screen.getByTestId('busy')).toHaveTextContent('idle'));
    if (text === null) expect(screen.queryByTestId('failure')).toBeNull();
    else expect(screen.getByTestId('failure-text')).toHaveTextContent(text);
    // No `failure` option is set here, so the text belongs under the action and must not also
    // appear as a snack.
    expect(snackText()).toBeNull();
  });

  it('clears the failure when the next run starts', async () => {
    // Keeps the second run open, so the old failure is seen to vanish at its start and not because
    // of its result.
    const second = deferred();
    const call = jest
      .fn<Promise<unknown>, [string]>()
      .mockRejectedValueOnce(new ApiException(400, 'Bad URL'))
      .mockImplementationOnce(() => second.promise);
    showProbe(<ActionProbe options={{ call }} />);
    press('run-a');
    expect(await screen.findByTestId('failure-text')).toHaveTextContent('Bad URL');
    press('run-a');
    await waitFor(() => expect(screen.queryByTestId('failure')).toBeNull());
    // Ends the pending run inside `act`, so the updates it causes are applied before the test
    // finishes.
    await act(async () => second.resolve());
  });

  describe('refusals', () => {
    const mail = { resendVerification: jest.fn(async () => kResent) };
    const services: ActionServices = { stepUp: null, mail };
    // The mock is shared by the tests of this block, and the press below expects exactly one call.
    // Clearing drops the counts but keeps the resolved text.
    beforeEach(() => mail.resendVerification.mockClear());

    // The offer needs both a mail service and a screen that has not set `resend` to false; the
    // last two rows each take one of these away.
    it.each<[string, Partial<ProbeOptions>, ActionServices | undefined, boolean]>([
      ['with the mail at hand', {}, services, true],
      ['where nobody could be mailed', {}, undefined, false],
      ['when the screen declines the offer', { resend: false }, services, false],
    ])('an unverified address in a snack offers "Resend email" %s', async (_c, more, s, offers) => {
      const refusal = new ApiException(403, kUnverified, 'EMAIL_NOT_VERIFIED');
      showProbe(
        <ActionProbe
          options={{ call: () => Promise.reject(refusal), failure: 'snack', ...more }}
        />,
        s,
      );
      press('run-a');
      // Waiting for the snack first makes the immediate button query meaningful: a missing button
      // is then really not offered, not merely late.
      expect(await screen.findByTestId('snackbar-text')).toHaveTextContent(kUnverified);
      const resend = screen.queryByRole('button', { name: 'Resend email' });
      expect(resend !== null).toBe(offers);
      if (!resend) return;
      fireEvent.press(resend);
      // The text that `resendVerification` resolves with takes the place of the refusal in the
      // snack.
      await waitFor(() => expect(snackText()).toHaveTextContent(kResent));
      expect(mail.resendVerification).toHaveBeenCalledTimes(1);
    });

    it('a refusal by role reads as the service wrote it, with nothing to offer', async () => {
      // The status is 403, as for the unverified address, and the mail service is present, so the
      // code has to be what withholds the offer.
      const refusal = new ApiException(403, kRoleRefusal, 'FORBIDDEN_ROLE');
      showProbe(
        <ActionProbe options={{ call: () => Promise.reject(refusal), failure: 'snack' }} />,
        services,
      );
      press('run-a');
      expect(await screen.findByTestId('snackbar-text')).toHaveTextContent(kRoleRefusal);
      expect(screen.queryByRole('button', { name: 'Resend email' })).toBeNull();
    });

    it('under the action, an unverified address offers "Resend email" inside the panel', async () => {
      const refusal = new ApiException(403, kUnverified, 'EMAIL_NOT_VERIFIED');
      showProbe(<ActionProbe options={{ call: () => Promise.reject(refusal) }} />, services);
      press('run-a');
      expect(await screen.findByTestId('failure-text')).toHaveTextContent(kUnverified);
      fireEvent.press(screen.getByTestId('failure-resend'));
      // The refusal stood in the panel, yet the outcome of resending is reported as a snack.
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
    // Returns true for the first error alone, which marks it as handled by the screen; false for
    // the second lets the usual text appear.
    const onFailure = jest.fn((e: unknown) => e === permission);
    showProbe(<ActionProbe options={{ call, onFailure, failure: 'snack' }} />);
    press('run-a');
    await waitFor(() => expect(onFailure).toHaveBeenCalledWith(permission, 'a'));
    // The handled failure stays silent although `failure` is "snack".
    expect(snackText()).toBeNull();
    press('run-a');
    expect(await screen.findByTestId('snackbar-text')).toHaveTextContent('No trading API');
  });
});
