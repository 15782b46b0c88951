import { act, fireEvent, screen } from '@testing-library/react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { AuthAuthenticated, type AuthState } from '@/auth/auth-state';
import { Container, StateHolder } from '@/container/container';
import { type RouterContext } from '@/shared/router-context';
import { routes } from '@/shared/routes';
import { routerContextProvider } from '@/shared/shared-entries';
import { renderInApp, routerDouble, uiContainer } from '@/test-support/ui-harness';

import { selectedTabProvider } from './dashboard-entries';
import { DashboardScreen } from './dashboard-screen';

jest.mock('@/payments/payments-screen', () => {
  const { Text } = jest.requireActual('react-native');
  return { PaymentsScreen: () => <Text testID="payments-probe">payments</Text> };
});

const mockRouter = routerDouble(true);
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const user = { id: 'usr_1', email: 'ann@x.test', name: null, role: null };

let container: Container;

function show(auth: AuthState, tab = 0) {
  const session = Object.assign(new StateHolder<AuthState>(auth), { signOut: jest.fn() });
  ({ container } = uiContainer([[authStateProvider, session]]));
  container.read(selectedTabProvider).set(tab);
  return renderInApp(container, <DashboardScreen />);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('DashboardScreen', () => {
  it.each([
    [new AuthAuthenticated(user, { id: 'biz_1', name: 'Acme Coffee' }), 'Acme Coffee'],
    [new AuthAuthenticated(user, { id: 'biz_1', name: '' }), 'Mirolta'],
    [new AuthAuthenticated(user, null), 'Mirolta'],
  ])('names the active business in the top bar (%#)', (auth, title) => {
    show(auth);
    expect(screen.getByTestId('dashboard-top-bar-title')).toHaveTextContent(title, { exact: true });
  });

  it.each([
    [0, 'dashboard-home'],
    [1, 'payments-probe'],
    [2, 'dashboard-settings'],
    [3, 'dashboard-home'],
    [-1, 'dashboard-home'],
  ])('shows tab %p as %p', (tab, shown) => {
    show(new AuthAuthenticated(user, null), tab);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('selecting a tab stores it and shows its content', () => {
    show(new AuthAuthenticated(user, null));
    fireEvent.press(screen.getByLabelText('Payments'));
    expect(container.read(selectedTabProvider).state).toBe(1);
    expect(screen.getByTestId('payments-probe')).toBeTruthy();
    expect(screen.getByLabelText('Payments').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('lends its navigation after the first frame and takes back only its own', () => {
    const view = show(new AuthAuthenticated(user, null));
    const holder = container.read(routerContextProvider);
    expect(holder.state).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    const ctx = holder.state!;
    expect(ctx.isShown()).toBe(true);
    ctx.push(routes.deposit('dep_1'));
    expect(mockRouter.push).toHaveBeenCalledWith('/deposits/dep_1');
    ctx.go(routes.invoice('inv_1'));
    expect(mockRouter.dismissAll).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/invoices/inv_1');

    view.unmount();
    expect(holder.state).toBeNull();
    expect(ctx.isShown()).toBe(false);
  });

  it("leaves a newer screen's navigation in place when it closes", () => {
    const view = show(new AuthAuthenticated(user, null));
    const holder = container.read(routerContextProvider);
    act(() => jest.runOnlyPendingTimers());
    const newer: RouterContext = { isShown: () => true, push: jest.fn(), go: jest.fn() };
    holder.set(newer);
    view.unmount();
    expect(holder.state).toBe(newer);
  });
});
