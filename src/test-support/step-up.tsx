import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { StepUpDialogHost } from '@/auth/step-up-host';
import type { Container } from '@/container/container';

import type { LocalService } from './local-service';
import { renderInApp } from './ui-harness';

/** The service's words when it wants the person to confirm who is there. */
export const kStepUpDemandText = "Please confirm it's you to continue.";

/** That demand as an answer of the stand-in service (queue it before the answer that follows). */
export const kStepUpDemand = {
  status: 401,
  body: { error: kStepUpDemandText, code: 'STEPUP_REQUIRED' },
};

/** The grant the stand-in hands out; a guarded request sent again carries it. */
export const kSudoToken = 'mrt_sudo_granted';

/** The stand-in's step-up: it asks for the password alone and grants `kSudoToken`. */
export function answerStepUp(service: LocalService): LocalService {
  return service
    .on('GET', '/api/auth/mobile/step-up', { body: { hasPassword: true, twoFactorEnabled: false } })
    .on('POST', '/api/auth/mobile/step-up', {
      body: { sudoToken: kSudoToken, expiresAt: new Date(Date.now() + 300_000).toISOString() },
    });
}

/** Renders inside the app's providers with the step-up dialog's host around it, as the app does. */
export function renderWithStepUp(container: Container, ui: ReactNode) {
  return renderInApp(container, <StepUpDialogHost>{ui}</StepUpDialogHost>);
}

/** Answers the step-up dialog, once it shows, with a password and "Verify". */
export async function confirmStepUp(password = 'pw'): Promise<void> {
  fireEvent.changeText(await screen.findByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
}

/** Closes the step-up dialog, once it shows, with its "Cancel". */
export async function cancelStepUp(): Promise<void> {
  const dialog = await screen.findByTestId('step-up-dialog');
  fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
}
