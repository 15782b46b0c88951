// The screens of one area, fetched as one chunk: what they share travels with them rather than
// with the first screen.
export { DisableTwoFactorScreen } from './disable-two-factor-screen';
export { RecoveryCodesScreen } from './recovery-codes-screen';
export { TwoFactorSetupScreen } from './two-factor-setup-screen';
export { TwoFactorStatusScreen } from './two-factor-status-screen';
