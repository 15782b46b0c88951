// The screens of one area, fetched as one chunk: what they share travels with them rather than
// with the first screen.
export { TeamInviteScreen } from './team-invite-screen';
export { TeamScreen } from './team-screen';
