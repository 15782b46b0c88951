import { defineTexts } from '@/config/texts';

/** The signed-out screens, their messages and the browser sign-in's results. */
export const kAuthTexts = defineTexts('auth', {
  brand: 'Mirolta',
  loading: 'Loading',
  // Sign-in
  signIn: 'Sign in',
  password: 'Password',
  forgotPassword: 'Forgot password?',
  newToMirolta: 'New to Mirolta?',
  createAnAccount: 'Create an account',
  continueWithGoogle: 'Continue with Google',
  browserOpenFailed: "Couldn't open the browser. Please try sign-in with email.",
  // Refusals of a sign-in or sign-up
  wrongCombination:
    "That email and password combination isn't right. Try again or reset your password.",
  locked:
    'Your account is temporarily locked after too many failed attempts. Try again in a few minutes.',
  tooManyAttempts: 'Too many attempts — please wait a moment before trying again.',
  verifyEmailFirst: 'Please verify your email address before signing in. Check your inbox.',
  accountExists: 'An account with that email already exists. Try signing in instead.',
  tooManySignUps: 'Too many sign-up attempts — please wait a moment.',
  // The second-factor challenge
  recoveryCode: 'Recovery code',
  recoveryExplanation: 'Enter one of your one-time recovery codes.',
  emailHeading: 'Email verification',
  emailExplanation: 'We just emailed a 6-digit code to {email}.',
  authenticatorHeading: 'Authenticator code',
  authenticatorExplanation: 'Open your authenticator app and enter the 6-digit code.',
  code: 'Code',
  resendIn: 'Resend in {seconds} s',
  resendCode: 'Resend code',
  // The browser sign-in's results
  linkUnexpected: 'Unexpected sign-in link. Please start sign-in from the app.',
  linkMissingToken: 'Sign-in link is missing a valid token. Please try again.',
  linkUsePassword: 'Your account has 2FA — please sign in with email and password instead.',
  linkGoogleDenied: 'Google sign-in was cancelled.',
  linkNoCode: "Google didn't return an authorization code. Please try again.",
  linkNotConfigured: 'Google sign-in is not available right now.',
  linkExchangeFailed: 'Could not verify with Google. Please try again.',
  linkUserinfoFailed: 'Could not retrieve your Google account info. Please try again.',
  linkNoEmail: 'No email address was provided by Google.',
  linkStateMismatch: 'Sign-in attempt was interrupted. Please try again.',
  linkServerError: 'Something went wrong. Please try again in a moment.',
  linkFailed: 'Sign-in failed. Please try again.',
  // Answers without the words the app needs
  verificationResent: 'We sent you a new verification link.',
  stepUpNoToken: 'Step-up did not return a token. Please try again.',
});

/** The step-up dialog. */
export const kStepUpTexts = defineTexts('auth.stepUp', {
  title: 'Verify your identity',
  loading: 'Loading',
  explanationPassword: "We need to verify it's really you before this action.",
  explanationEmail:
    'We sent a 6-digit verification code to your account email. Enter it to continue.',
  password: 'Password',
  emailCode: 'Email verification code',
  authenticatorCode: 'Authenticator code',
  cancel: 'Cancel',
  verify: 'Verify',
  sending: 'Sending…',
  resendCode: 'Resend code',
  resendIn: 'Resend code in {seconds}s',
  passwordRequired: 'Password is required',
  emailCodeRequired: 'Email verification code is required',
  codeRequired: 'Verification code required',
  codeSent: 'A verification code was sent to your account email.',
  freshCodeSent: 'A fresh code was sent.',
  sendFailed: 'Failed to send code',
});
