import { text } from '@/config/texts';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ApiException } from '@/api/api-exception';
import { authApiProvider, authStateProvider } from '@/auth/auth-entries';
import {
  AuthAnonymous,
  AuthAuthenticated,
  type AuthState,
  placeholderAuthenticated,
} from '@/auth/auth-state';
import type { MobileSessionRow } from '@/auth/device-sessions-records';
import { businessesApiProvider } from '@/business/business-entries';
import { Container } from '@/container/container';
import { StateHolder } from '@/container/notifier';
import { platformProvider } from '@/container/platform-entry';
import { themeModeProvider } from '@/shared/shared-entries';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { kSettingsSections } from './settings-rules';
import { kSettingsTexts } from './settings-texts';
import { SettingsScreen } from './settings-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

/** The session notifier as the screen uses it: its state, an identity refresh and sign-out. */
class FakeAuth extends StateHolder<AuthState> {
  refreshIdentity = jest.fn(async () => {});
  signOut = jest.fn(async () => this.set(new AuthAnonymous()));
}

const session = (id: string, extra: Partial<MobileSessionRow> = {}): MobileSessionRow => ({
  id,
  isCurrent: false,
  lastSeenAt: new Date(),
  deviceName: null,
  platform: null,
  appVersion: null,
  osVersion: null,
  ...extra,
});

const kPhone = session('ses_phone', {
  isCurrent: true,
  deviceName: 'Google Pixel 8',
  platform: 'android',
  appVersion: '1.4.0',
  osVersion: 'Android 15',
});
const kTablet = session('ses_tablet', { deviceName: 'iPad', platform: 'ios' });

let container: Container;
let auth: FakeAuth;
let api: {
  listSessions: jest.Mock<Promise<readonly MobileSessionRow[]>, []>;
  revokeSession: jest.Mock<Promise<void>, [string]>;
  revokeOtherSessions: jest.Mock<Promise<number>, []>;
};
let businesses: { list: jest.Mock };

beforeEach(() => {
  jest.clearAllMocks();
  auth = new FakeAuth(
    new AuthAuthenticated(
      { id: 'usr_1', email: 'merchant@mirolta.test', name: 'Mara Merchant', role: 'OWNER' },
      { id: 'biz_1', name: 'Acme Coffee' },
    ),
  );
  api = {
    listSessions: jest.fn(async () => [kPhone, kTablet]),
    revokeSession: jest.fn(async (_id: string) => {}),
    revokeOtherSessions: jest.fn(async () => 1),
  };
  businesses = { list: jest.fn(async () => [{ id: 'biz_1', name: 'Acme Coffee' }]) };
  ({ container } = uiContainer(
    [
      [authStateProvider, auth],
      [authApiProvider, api],
      [businessesApiProvider, businesses],
    ],
    { sessionOpen: true },
  ));
});

afterEach(() => container.dispose());

/** Lets the loads and their notifications run (the query client notifies on a timer). */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

async function show(embedded = true) {
  renderInApp(container, <SettingsScreen embedded={embedded} />);
  await settle();
}

/** The pull-to-refresh control's props (a device's pull calls its `onRefresh`). */
function refreshControl(): { onRefresh: () => void; refreshing: boolean } {
  if (Platform.OS !== 'web')
    return screen.getByTestId('settings-scroll').props.refreshControl.props;
  // In the browser the control wraps the list as a plain view: its props sit on the component
  // that drew it (read from the committed one of the element's fiber pair).
  const el = screen.getByTestId('settings-refresh') as unknown as Record<string, unknown>;
  type Fiber = {
    memoizedProps?: Record<string, unknown>;
    return: Fiber | null;
    alternate: Fiber | null;
  };
  const key = (prefix: string) => Object.keys(el).find((k) => k.startsWith(prefix))!;
  let fiber = el[key('__reactFiber$')] as Fiber | null;
  if (fiber && fiber.memoizedProps !== el[key('__reactProps$')]) fiber = fiber.alternate;
  while (fiber && typeof fiber.memoizedProps?.onRefresh !== 'function') fiber = fiber.return;
  return fiber!.memoizedProps as never;
}

const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;

const sessionRow = (id: string) => within(screen.getByTestId(`settings-session-${id}`));

describe('SettingsScreen', () => {
  it('shows who is signed in, never the placeholder identity', async () => {
    auth.set(placeholderAuthenticated());
    auth.refreshIdentity.mockImplementation(() => new Promise<void>(() => {}));
    await show();
    expect(screen.getByTestId('settings-account-loading')).toBeTruthy();
    expect(screen.queryByText('pending@local')).toBeNull();
    expect(auth.refreshIdentity).toHaveBeenCalled();

    await act(async () =>
      auth.set(
        new AuthAuthenticated(
          { id: 'usr_2', email: 'shop@mirolta.test', name: null, role: null },
          null,
        ),
      ),
    );
    expect(screen.getByTestId('settings-account-email')).toHaveTextContent('shop@mirolta.test');
    expect(screen.getByTestId('settings-account-initial')).toHaveTextContent('S');
    expect(screen.queryByTestId('settings-account-name')).toBeNull();
  });

  it('an identity that cannot be fetched ends in a retry, not an endless placeholder', async () => {
    auth.set(placeholderAuthenticated());
    await show();
    expect(screen.getByTestId('settings-account-error')).toBeTruthy();
    fireEvent.press(
      within(screen.getByTestId('settings-account-card')).getByRole('button', { name: 'Retry' }),
    );
    await settle();
    expect(auth.refreshIdentity).toHaveBeenCalledTimes(2);
  });

  it('the standalone form has its title bar; the embedded one has none', async () => {
    await show(false);
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('Settings');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.back).toHaveBeenCalled();
    screen.unmount();
    await show(true);
    expect(screen.queryByTestId('top-bar-title')).toBeNull();
  });

  it('a theme tile re-themes at once and keeps the choice', async () => {
    await show();
    expect(checked('settings-theme-system')).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    await settle();
    expect(container.read(themeModeProvider).state).toBe('dark');
    expect([checked('settings-theme-dark'), checked('settings-theme-system')]).toEqual([
      true,
      false,
    ]);
    await container.read(themeModeProvider).loaded;
    expect(await container.read(platformProvider).prefsStore.getItem('theme_mode')).toBe('dark');
  });

  it.each(
    kSettingsSections.flatMap((s) =>
      s.links.map((l) => [text(kSettingsTexts, l.title), l.route] as const),
    ),
  )(
    '"%s" opens %s',
    async (title, route) => {
      await show();
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
      expect(mockRouter.push).toHaveBeenCalledWith(route);
    },
  );

  it('lists the devices: this one marked and without a sign-out button, the others with one', async () => {
    await show();
    expect(sessionRow('ses_phone').getByTestId('settings-session-title')).toHaveTextContent(
      'Google Pixel 8',
    );
    expect(sessionRow('ses_phone').getByText('This device')).toBeTruthy();
    expect(sessionRow('ses_phone').getByTestId('settings-session-subtitle')).toHaveTextContent(
      'Android 15 · v1.4.0 · Last active just now',
    );
    expect(
      sessionRow('ses_phone').queryByRole('button', { name: 'Sign out this device' }),
    ).toBeNull();
    expect(
      sessionRow('ses_tablet').getByRole('button', { name: 'Sign out this device' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign out others' })).toBeTruthy();
  });

  it('with only this device there is nothing to sign out; a row without details reads "Unknown device"', async () => {
    api.listSessions.mockResolvedValue([session('ses_only', { isCurrent: true })]);
    await show();
    expect(screen.queryByRole('button', { name: 'Sign out others' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out this device' })).toBeNull();
    expect(sessionRow('ses_only').getByTestId('settings-session-title')).toHaveTextContent(
      'Unknown device',
    );
    expect(sessionRow('ses_only').getByTestId('settings-session-subtitle')).toHaveTextContent(
      '· Last active just now',
    );
  });

  it('signs out one device without asking and reloads the list; a refusal shows in a snack bar', async () => {
    await show();
    fireEvent.press(sessionRow('ses_tablet').getByRole('button', { name: 'Sign out this device' }));
    await settle();
    expect(api.revokeSession).toHaveBeenCalledWith('ses_tablet');
    expect(api.listSessions).toHaveBeenCalledTimes(2);

    api.revokeSession.mockRejectedValueOnce(new ApiException(404, 'Session not found'));
    fireEvent.press(sessionRow('ses_tablet').getByRole('button', { name: 'Sign out this device' }));
    await settle();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Not found.');
    expect(api.listSessions).toHaveBeenCalledTimes(2);
  });

  it('"Sign out others" asks first: "Cancel" changes nothing, yes signs them out', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out others' }));
    const dialog = within(screen.getByTestId('settings-sign-out-others-dialog'));
    expect(dialog.getByText('Sign out other devices?')).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByTestId('settings-sign-out-others-dialog')).toBeNull();
    expect(api.revokeOtherSessions).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Sign out others' }));
    fireEvent.press(
      within(screen.getByTestId('settings-sign-out-others-dialog')).getByRole('button', {
        name: 'Sign out others',
      }),
    );
    await settle();
    expect(api.revokeOtherSessions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Other devices signed out.');
    expect(api.listSessions).toHaveBeenCalledTimes(2);
  });

  it('a failed "Sign out others" shows why and keeps the list', async () => {
    api.revokeOtherSessions.mockRejectedValueOnce(new ApiException(0, ''));
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out others' }));
    fireEvent.press(
      within(screen.getByTestId('settings-sign-out-others-dialog')).getByRole('button', {
        name: 'Sign out others',
      }),
    );
    await settle();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent(
      "Couldn't reach the server. Check your connection and try again.",
    );
    expect(api.listSessions).toHaveBeenCalledTimes(1);
  });

  it('sign-out asks first; only "Sign out" signs out', async () => {
    await show();
    fireEvent.press(screen.getByTestId('settings-sign-out'));
    const dialog = within(screen.getByTestId('settings-sign-out-dialog'));
    expect(
      dialog.getByText("You'll need to enter your email and password to sign back in."),
    ).toBeTruthy();
    fireEvent.press(dialog.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(auth.signOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('settings-sign-out'));
    fireEvent.press(
      within(screen.getByTestId('settings-sign-out-dialog')).getByRole('button', {
        name: 'Sign out',
      }),
    );
    await settle();
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    // Signed out, the account card goes with the session.
    expect(screen.queryByTestId('settings-account-card')).toBeNull();
  });

  it('a device list that fails to load says why and retries; pulling always ends', async () => {
    api.listSessions.mockRejectedValue(new ApiException(503, 'down'));
    await show();
    expect(screen.getByTestId('settings-sessions-error-message')).toHaveTextContent(
      'Something went wrong on our end. Please try again in a moment.',
    );
    // The rest of the screen is unaffected.
    expect(screen.getByTestId('settings-sign-out')).toBeTruthy();

    businesses.list.mockRejectedValue(new ApiException(503, 'down'));
    let fail!: (e: unknown) => void;
    api.listSessions.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await act(async () => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await act(async () => fail(new ApiException(0, '')));
    await settle();
    expect(api.listSessions).toHaveBeenCalledTimes(2);
    expect(businesses.list).toHaveBeenCalledTimes(1);
    expect(refreshControl().refreshing).toBe(false);

    api.listSessions.mockResolvedValue([kPhone]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByTestId('settings-session-ses_phone')).toBeTruthy();
  });

  it('in the browser, the Refresh button stands in for the pull: it shows a newly signed-in device', async () => {
    api.listSessions.mockResolvedValueOnce([kPhone]);
    await show();
    expect(screen.queryByTestId('settings-session-ses_tablet')).toBeNull();
    const refresh = screen.queryByRole('button', { name: 'Refresh' });
    if (Platform.OS !== 'web') {
      // Android pulls the list instead.
      expect(refresh).toBeNull();
      return;
    }
    let answer!: (rows: readonly MobileSessionRow[]) => void;
    api.listSessions.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    fireEvent.press(refresh!);
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    await act(async () => answer([kPhone, kTablet]));
    await settle();
    expect(screen.getByTestId('settings-session-ses_tablet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });
});
