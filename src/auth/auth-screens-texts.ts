import { defineTexts } from '@/config/texts';

/** The signed-out screens past the first one (sign-up, password reset, the second factor). */
export const kAuthScreensTexts = defineTexts('auth.screens', {
  // Sign-up
  createAccount: 'Create account',
  signUp: 'Sign up',
  signUpLine: 'Start accepting crypto payments in minutes.',
  businessNameOptional: 'Business name (optional)',
  confirmPassword: 'Confirm password',
  haveAccount: 'Already have an account?',
  // Password reset
  resetPassword: 'Reset password',
  forgotHeading: 'Forgot your password?',
  forgotLine: "Enter your email and we'll send you a link to reset it.",
  sendResetLink: 'Send reset link',
  backToSignIn: 'Back to sign in',
  checkInbox: 'Check your inbox',
  // {email} is shown in bold.
  resetSent:
    "If an account exists for that email, we've sent a reset link to {email}. Click the link in the email to choose a new password, then come back here to sign in.",
  // The second-factor challenge
  newCodeSent: 'A new code has been sent to {email}.',
  verificationFailed: 'Verification failed. Please try again.',
  cancelAndSignOut: 'Cancel and sign out',
  verify: 'Verify',
  useAuthenticator: 'Use authenticator code instead',
  useRecovery: 'Use a recovery code',
});
