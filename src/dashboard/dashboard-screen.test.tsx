import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthAuthenticated } from '@/auth/auth-state';
import { type RouterContext } from '@/shared/router-context';
import { routes } from '@/shared/routes';
import { routerContextProvider } from '@/shared/shared-entries';
import { dashboardTests, kAnswer, kUser } from '@/test-support/dashboard-harness';
import { mockRouter } from '@/test-support/router-mock';

import { selectedTabProvider } from './dashboard-entries';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const t = dashboardTests();

describe('DashboardScreen shell', () => {
  it.each([
    [new AuthAuthenticated(kUser, { id: 'biz_1', name: 'Acme Coffee' }), 'Acme Coffee'],
    [new AuthAuthenticated(kUser, { id: 'biz_1', name: '' }), 'Mirolta'],
    [new AuthAuthenticated(kUser, null), 'Mirolta'],
  ])('names the session’s business while nothing is loaded (%#)', async (auth, title) => {
    await t.show(auth);
    expect(screen.getByTestId('dashboard-top-bar-title')).toHaveTextContent(title, {
      exact: true,
    });
  });

  it("names the summary's business once loaded", async () => {
    await t.show(new AuthAuthenticated(kUser, null));
    await t.answer({ ...kAnswer, activeBusiness: { id: 'biz_2', name: 'Acme Online' } });
    expect(screen.getByTestId('dashboard-top-bar-title')).toHaveTextContent('Acme Online');
  });

  it.each([
    [0, 'dashboard-home'],
    [1, 'payments-probe'],
    [2, 'settings-probe'],
    [3, 'dashboard-home'],
    [-1, 'dashboard-home'],
  ])('shows tab %p as %p', async (tab, shown) => {
    await t.show(undefined, tab);
    expect(await screen.findByTestId(shown)).toBeTruthy();
  });

  it('selecting a tab stores it and shows its content', async () => {
    await t.show();
    fireEvent.press(screen.getByLabelText('Payments'));
    expect(t.container.read(selectedTabProvider).state).toBe(1);
    expect(screen.getByTestId('payments-probe')).toBeTruthy();
    expect(screen.getByLabelText('Payments').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('the screen’s life', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lends its navigation after the first frame and takes back only its own', async () => {
    const view = await t.show();
    const holder = t.container.read(routerContextProvider);
    expect(holder.state).toBeNull();
    act(() => jest.advanceTimersByTime(20));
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

  it("leaves a newer screen's navigation in place when it closes", async () => {
    const view = await t.show();
    const holder = t.container.read(routerContextProvider);
    act(() => jest.advanceTimersByTime(20));
    const newer: RouterContext = { isShown: () => true, push: jest.fn(), go: jest.fn() };
    holder.set(newer);
    view.unmount();
    expect(holder.state).toBe(newer);
  });

  it('registers for push messages 2 s after its first frame', async () => {
    await t.show();
    act(() => jest.advanceTimersByTime(1900));
    expect(t.registerWithServer).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(t.registerWithServer).toHaveBeenCalledTimes(1);
  });

  it('does not register once it has closed', async () => {
    const view = await t.show();
    act(() => jest.advanceTimersByTime(1000));
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(t.registerWithServer).not.toHaveBeenCalled();
  });

  it('back in the foreground: the summary refreshes after a minute or more, the update check every time', async () => {
    await t.show();
    await t.answer();
    const requests = t.answers.length;
    act(() => t.platform.lifecycle.set('paused'));
    act(() => jest.advanceTimersByTime(59_000));
    act(() => t.platform.lifecycle.set('resumed'));
    expect(t.answers).toHaveLength(requests);
    expect(t.maybeRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dashboard-refreshing')).toBeNull();

    act(() => t.platform.lifecycle.set('paused'));
    act(() => jest.advanceTimersByTime(1_000));
    act(() => t.platform.lifecycle.set('resumed'));
    expect(t.answers).toHaveLength(requests + 1);
    expect(t.maybeRefresh).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('dashboard-refreshing')).toBeTruthy();
  });
});
