import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LocalService } from './local-service';

/** What the stand-in answers to "Resend email". */
export const kResentText = 'We sent a new link to ann@x.test.';

export interface RefusalBody {
  error: string;
  code: string;
}

/**
 * The service's two refusals of an action (403) as a table of cases: by role (`roleSentence`,
 * nothing to offer) and until the address is verified (with "Resend email"). Each case is
 * [name, answer body, whether "Resend email" is offered].
 */
export function refusalCases(roleSentence: string): [string, RefusalBody, boolean][] {
  return [
    ['by role: the sentence alone', { error: roleSentence, code: 'FORBIDDEN_ROLE' }, false],
    [
      'for an unverified address: the sentence and "Resend email"',
      { error: 'Verify your email address first. Check your inbox.', code: 'EMAIL_NOT_VERIFIED' },
      true,
    ],
  ];
}

/** The stand-in mails the verification link again. */
export function answerResend(service: LocalService, text = kResentText): LocalService {
  return service.on('POST', '/api/auth/resend-verification', { body: { ok: true, message: text } });
}

/**
 * "Resend email" is on screen exactly when `offered`; where it is, pressing it mails the link
 * once and shows the service's sentence.
 */
export async function checkResendOffer(
  service: LocalService,
  offered: boolean,
  text = kResentText,
): Promise<void> {
  const resend = screen.queryByRole('button', { name: 'Resend email' });
  expect(resend !== null).toBe(offered);
  if (resend) {
    fireEvent.press(resend);
    expect(await screen.findByText(text)).toBeTruthy();
  }
  await waitFor(() =>
    expect(service.seen('POST', '/api/auth/resend-verification')).toHaveLength(offered ? 1 : 0),
  );
}
