import { createContext, useContext } from 'react';

import type { VerificationMail } from './refusal';

/**
 * What actions need from the signed-in side of the app, which sits above shared/: the step-up
 * runner and the mail of the verification link. The auth layer provides both once, around the
 * navigator, so a screen never hands them to an action itself.
 */

/** Runs a guarded call; on a step-up demand, while the screen is shown, asks and runs it once more. */
export interface StepUpRunner {
  run<T>(isShown: () => boolean, call: () => Promise<T>): Promise<T>;
}

export interface ActionServices {
  /** None before the auth layer mounts (the sign-in screens): a demand then fails as it came. */
  stepUp: StepUpRunner | null;
  /** None where nobody is signed in: a refusal then offers no "Resend email". */
  mail: VerificationMail | null;
}

const kNone: ActionServices = { stepUp: null, mail: null };

const ActionServicesContext = createContext<ActionServices>(kNone);

export const ActionServicesProvider = ActionServicesContext.Provider;

export function useActionServices(): ActionServices {
  return useContext(ActionServicesContext);
}
