import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/api/api-exception';
import { authStateProvider } from '@/auth/auth-entries';
import type { BusinessSummary } from '@/auth/auth-records';
import { AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import { Container } from '@/container/container';
import { StateHolder } from '@/container/notifier';
import { AppButton } from '@/shared/views/buttons';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { businessesApiProvider } from './business-entries';
import { useBusinessSwitcher } from './business-switcher';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const user = { id: 'usr_1', email: 'ann@x.test', name: null, role: null };
const coffee: BusinessSummary = { id: 'biz_coffee', name: 'Acme Coffee' };
const online: BusinessSummary = { id: 'biz_online', name: 'Acme Online' };

function Host() {
  const switcher = useBusinessSwitcher();
  return (
    <>
      <AppButton label="Businesses" onPress={switcher.showBusinessSwitcherSheet} />
      {switcher.element}
    </>
  );
}

let container: Container;
let list: jest.Mock;
let switchActive: jest.Mock;
let release: (() => void) | null;

async function show(options: { listFails?: boolean; switchFails?: unknown } = {}) {
  release = null;
  list = jest.fn(async () => {
    if (options.listFails) throw new ApiException(503, 'Unavailable');
    return [coffee, online];
  });
  switchActive = jest.fn(
    (id: string) =>
      new Promise<BusinessSummary>((resolve, reject) => {
        release = () =>
          options.switchFails !== undefined
            ? reject(options.switchFails)
            : resolve(id === online.id ? online : coffee);
      }),
  );
  const auth = Object.assign(new StateHolder<AuthState>(new AuthAuthenticated(user, coffee)), {
    adoptSwitchedBusiness: jest.fn(),
    refreshIdentity: jest.fn(async () => {}),
  });
  ({ container } = uiContainer(
    [
      [businessesApiProvider, { list, switchActive }],
      [authStateProvider, auth],
    ],
    { sessionOpen: true },
  ));
  renderInApp(container, <Host />);
  fireEvent.press(screen.getByRole('button', { name: 'Businesses' }));
  if (!options.listFails) await screen.findByText('Acme Coffee');
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

describe('the business switcher', () => {
  it('lists the businesses with the active one marked; the active one only closes the sheet', async () => {
    await show();
    expect(screen.getByText('Your businesses')).toBeTruthy();
    // Named by its name as shown; the active one is marked for screen readers too.
    const active = screen.getByTestId('business-tile-biz_coffee');
    expect(within(active).getByLabelText('active')).toBeTruthy();
    expect(
      within(screen.getByTestId('business-tile-biz_online')).queryByLabelText('active'),
    ).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Acme Coffee/ }));
    expect(screen.queryByTestId('business-switcher')).toBeNull();
    expect(switchActive).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('switches with a dialog that stays until the switch is done, then says so for 2 s', async () => {
    await show();
    const generation = container.generation('business');
    fireEvent.press(screen.getByRole('button', { name: 'Acme Online' }));
    expect(screen.queryByTestId('business-switcher')).toBeNull();
    expect(screen.getByText('Switching to Acme Online…')).toBeTruthy();
    expect(switchActive).toHaveBeenCalledWith('biz_online');
    jest.useFakeTimers();
    await act(async () => release!());
    expect(screen.queryByText('Switching to Acme Online…')).toBeNull();
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Switched to Acme Online');
    expect(container.generation('business')).not.toBe(generation);
    act(() => jest.advanceTimersByTime(2001));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    [
      'the service’s refusal',
      new ApiException(403, "You don't have access to this business"),
      "You don't have access to this business",
    ],
    ['a failure of the app', new TypeError('boom'), "Couldn't switch to Acme Online"],
  ])(
    'a failed switch closes the dialog and shows %s, staying on the business',
    async (_case, error, text) => {
      await show({ switchFails: error });
      const generation = container.generation('business');
      fireEvent.press(screen.getByRole('button', { name: 'Acme Online' }));
      await act(async () => release!());
      expect(screen.queryByText('Switching to Acme Online…')).toBeNull();
      expect(screen.getByTestId('snackbar-text')).toHaveTextContent(text);
      expect(container.generation('business')).toBe(generation);
    },
  );

  it('says when the list cannot be loaded, and loads it again on Retry', async () => {
    await show({ listFails: true });
    expect(await screen.findByText("Couldn't load businesses")).toBeTruthy();
    list.mockResolvedValue([coffee, online]);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Acme Online')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Couldn't load businesses")).toBeNull();
  });

  it('leads to the new-business screen', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: /^Create a new business/ }));
    expect(screen.queryByTestId('business-switcher')).toBeNull();
    expect(mockRouter.push).toHaveBeenCalledWith('/businesses/new');
  });
});
