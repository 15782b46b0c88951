import { provider } from '@/container/container';

/**
 * Push notifications: registration with the service once per session, foreground notifications
 * and taps that navigate. (Registration is filled in with the push feature; until then it does
 * nothing.)
 */
export class PushService {
  /** Starts registration once per session. */
  async registerWithServer(): Promise<void> {}

  /** Forgets this session's registration, so the next session registers again. */
  reset(): void {}
}

export const pushServiceProvider = provider('pushServiceProvider', () => new PushService(), {
  scope: 'app',
  onScopeEnd: (ref, ended) => {
    if (ended === 'session') ref.read(pushServiceProvider).reset();
  },
});
