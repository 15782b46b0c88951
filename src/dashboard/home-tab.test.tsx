/*
 * Renders the dashboard through a shared harness and checks what the Home tab shows in every state
 * of its summary: loading, loaded, failed, refreshing and empty. A test calls t.show() first,
 * which leaves the summary request open, and then settles it with t.answer() or t.fail(), so the
 * state in between can be checked. t.answers holds the requests made so far, which is how a retry
 * or refresh is proved to have asked again. Presses are checked through the mocked router, the
 * stored preferences or the text on screen. The last test switches the language of the whole app,
 * which is undone after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { kTables as kGerman } from '@/root/languages/de';
import { routes } from '@/shared/routes';
import { registerTranslation, setLanguage } from '@/config/texts';
import { dashboardTests, kAnswer, kSeries } from '@/test-support/dashboard-harness';
import { mockRouter } from '@/test-support/router-mock';

import { dashboardSummaryProvider } from './dashboard-entries';
import { kHowItWorksDismissedKey } from './how-it-works';

// Jest lifts this call above the imports, so the factory fetches the mock with requireActual
// instead of using an imported name, which would not be set yet.
jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const t = dashboardTests();
// The language is state outside the components and outlives a test: left in German, it would break
// the English texts expected by the next one. The act covers re-renders in a tree that is still
// mounted.
afterEach(() => act(() => setLanguage('en')));

describe('the Home tab', () => {
  it('shows placeholders while loading, then every figure of the summary', async () => {
    await t.show();
    expect(screen.getByTestId('balance-skeleton')).toBeTruthy();
    expect(screen.getByTestId('volume-chart-skeleton')).toBeTruthy();
    // Three is the fixed number of placeholder rows in the recent payments, whatever the summary
    // will hold.
    expect(screen.getAllByTestId('activity-skeleton-row')).toHaveLength(3);
    // Whether an exchange is connected is unknown until the summary arrives, so the prompt must
    // not flash up meanwhile.
    expect(screen.queryByTestId('setup-card')).toBeNull();
    // The first load shows placeholders, not the refresh indicator.
    expect(screen.queryByTestId('dashboard-refreshing')).toBeNull();

    await t.answer();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('$1,234.50');
    expect(screen.getByLabelText('Balance $1,234.50')).toBeTruthy();
    // English shortens the volume of 15,300 to $15.3K; the German test below expects the same
    // figure written out.
    expect(screen.getByTestId('balance-volume')).toHaveTextContent('$15.3K');
    expect(screen.getByTestId('balance-fees')).toHaveTextContent('$153');
    expect(screen.getByTestId('balance-deposits')).toHaveTextContent('17');
    expect(screen.getByTestId('balance-invoices')).toHaveTextContent('9');
    expect(screen.getByTestId('plan-pill')).toHaveTextContent('PRO');
    expect(screen.getByTestId('volume-chart-total')).toHaveTextContent('$175.50');
    // The ids count positions in the series, so this also checks the order: the week starts at
    // index 0 with Saturday and ends at index 6 with Friday.
    ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'].forEach((day, i) =>
      expect(screen.getByTestId(`volume-chart-day-${i}`)).toHaveTextContent(day),
    );
    // This label belongs to the box around the bars, which is there before its width is known, so
    // no layout event is needed.
    expect(screen.getByLabelText('Deposit volume bar chart for the last 7 days')).toBeTruthy();
    // A received amount of 0 is shown as 0; a row without one shows the expected amount.
    expect(screen.getByTestId('activity-row-dep_1-amount')).toHaveTextContent('$0.00');
    expect(screen.getByTestId('activity-row-dep_1-title')).toHaveTextContent(
      'USDT  •  Tron (TRC-20)',
    );
    expect(screen.getByTestId('activity-row-dep_2-amount')).toHaveTextContent('$86.00');
    expect(screen.queryByTestId('setup-card')).toBeNull();
  });

  it('with nothing loaded and a failed load: the three failure texts, and no error on the other cards', async () => {
    await t.show();
    await t.fail();
    expect(screen.getByText("Couldn't load balance")).toBeTruthy();
    expect(screen.getByText("Couldn't load chart")).toBeTruthy();
    expect(screen.getByText("Couldn't load activity")).toBeTruthy();
    // A failed load says nothing about the exchanges, so the set-up prompt stays away; the
    // explanation card does not depend on the summary and stays.
    expect(screen.queryByTestId('setup-card')).toBeNull();
    expect(screen.getByTestId('how-it-works-card')).toBeTruthy();
  });

  it.each(['balance-retry', 'volume-chart-retry', 'activity-retry'])(
    'a failed first load: the Retry of each failed card (%s) loads the summary again',
    async (retry) => {
      await t.show();
      await t.fail();
      // One failed request shows three Retry buttons, because the three cards read the same
      // snapshot.
      expect(screen.getAllByRole('button', { name: 'Retry' })).toHaveLength(3);
      fireEvent.press(screen.getByTestId(retry));
      // Trying again: placeholders, not the failure texts.
      expect(screen.getByTestId('balance-skeleton')).toBeTruthy();
      // The first load and the retry: one press asks once, for all three cards.
      expect(t.answers).toHaveLength(2);
      await t.answer();
      expect(screen.getByTestId('balance-amount')).toHaveTextContent('$1,234.50');
      expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    },
  );

  it('offers the pull-to-refresh as a Refresh button in the browser, which waits for the reload', async () => {
    await t.show();
    await t.fail();
    // The button exists in the browser only, so on other platforms the test checks that it is
    // absent and ends there.
    if (Platform.OS !== 'web') {
      // Android pulls the list instead.
      expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
      return;
    }
    // In the top bar, beside Help.
    const refresh = within(screen.getByTestId('dashboard-top-bar')).getByRole('button', {
      name: 'Refresh',
    });
    fireEvent.press(refresh);
    expect(t.answers).toHaveLength(2);
    expect(screen.getByTestId('dashboard-top-bar-refresh-busy')).toBeTruthy();
    // The button keeps its name while busy, so it is still found by role, but it cannot start a
    // second reload.
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    await t.answer();
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('$1,234.50');
    expect(screen.queryByTestId('dashboard-top-bar-refresh-busy')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  it('a failed refresh keeps the figures on screen, with the indicator only while it runs', async () => {
    await t.show();
    await t.answer();
    // The refresh is started on the provider itself, which works the same on both platforms. Its
    // promise is dropped because the request stays open until t.fail() below.
    act(() => void t.container.read(dashboardSummaryProvider).refresh());
    expect(screen.getByTestId('dashboard-refreshing')).toBeTruthy();
    await t.fail();
    expect(screen.queryByTestId('dashboard-refreshing')).toBeNull();
    // Unlike a failed first load, there is an earlier summary to keep showing.
    expect(screen.getByTestId('balance-amount')).toHaveTextContent('$1,234.50');
    expect(screen.queryByText("Couldn't load balance")).toBeNull();
  });

  it('asks to connect an exchange while none receives deposits; its button opens the picker', async () => {
    await t.show();
    // Stored credentials are not enough: an exchange that is switched off does not count as
    // receiving deposits.
    await t.answer({
      ...kAnswer,
      connectedExchanges: [{ key: 'okx', hasCredentials: true, enabled: false }],
    });
    expect(screen.getByText("Let's get you ready to accept crypto.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Connect exchange' }));
    expect(mockRouter.push).toHaveBeenCalledWith(routes.exchangePicker());
  });

  it('a bar shows its tooltip when touched and hides it when touched again', async () => {
    await t.show();
    await t.answer();
    // The touch columns do not wait for the bars' drawing, so the test sends no layout event.
    const bar = await screen.findByTestId('volume-chart-bar-hit-3');
    fireEvent.press(bar);
    const tooltip = screen.getByTestId('volume-chart-tooltip');
    expect(within(tooltip).getByText('$100.00')).toBeTruthy();
    expect(within(tooltip).getByText('3 deposits')).toBeTruthy();
    // A second press on the selected bar sets the selection back to null.
    fireEvent.press(bar);
    expect(screen.queryByTestId('volume-chart-tooltip')).toBeNull();
  });

  it('a week without deposits says so, with its day labels', async () => {
    await t.show();
    // The deposit counts are left as they were: the volume alone decides that the week is empty.
    await t.answer({
      ...kAnswer,
      timeseries: { total: 0, series: kSeries.map((p) => ({ ...p, volumeUsd: 0 })) },
    });
    expect(screen.getByLabelText('No deposits yet this week')).toHaveTextContent(
      'No deposits yet this week',
    );
    // The day labels are built outside the choice between bars and message, so they remain.
    expect(screen.getByTestId('volume-chart-day-6')).toHaveTextContent('Fri');
  });

  it('hiding the explanation card stores it at once', async () => {
    await t.show();
    // Pressed while the summary is still loading, since the card does not wait for it.
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(screen.queryByTestId('how-it-works-card')).toBeNull();
    // The card hides before the write to storage ends; this empty act lets the pending promises
    // run so the stored value can be read.
    await act(async () => {});
    expect(t.platform.prefsStore.data.get(kHowItWorksDismissedKey)).toBe('true');
  });

  // Just the exact text "true" hides the card; another spelling such as "TRUE" leaves it shown.
  it.each([
    ['true', false],
    ['false', true],
    ['TRUE', true],
  ])('a stored flag %p shows the card: %p', async (stored, shown) => {
    await t.show(undefined, 0, { [kHowItWorksDismissedKey]: stored });
    expect(!!screen.queryByTestId('how-it-works-card')).toBe(shown);
  });

  it('a business without deposits says so in the recent payments', async () => {
    await t.show();
    await t.answer({ ...kAnswer, recentActivity: [] });
    expect(screen.getByTestId('activity-empty')).toHaveTextContent('No activity yet');
    expect(screen.queryByTestId('activity-skeleton-row')).toBeNull();
  });

  it('an activity row opens its deposit; a long press opens the link sheet, only with a payment token', async () => {
    await t.show();
    await t.answer();
    fireEvent.press(screen.getByTestId('activity-row-dep_2'));
    expect(mockRouter.push).toHaveBeenCalledWith('/deposits/dep_2');
    // dep_2 has no payment token, so its row gets no long-press handler and the event has no
    // effect.
    fireEvent(screen.getByTestId('activity-row-dep_2'), 'longPress');
    expect(screen.queryByTestId('payment-link-sheet')).toBeNull();
    fireEvent(screen.getByTestId('activity-row-dep_1'), 'longPress');
    // The sheet's title has one space on each side of the dot, where the row's title has two.
    expect(screen.getByTestId('payment-link-sheet-title')).toHaveTextContent(
      'USDT • Tron (TRC-20)',
    );
    // The pattern checks the end of the link, so the test does not depend on the host.
    expect(screen.getByTestId('payment-link-sheet-url')).toHaveTextContent(/\/pay\/tok_1$/);
  });

  it('a change of language while shown rewords every card, the kept rows and the tooltip too', async () => {
    await t.show();
    await t.answer();
    // The tooltip is opened before the switch, so that the test sees an open one being reworded.
    fireEvent.press(screen.getByTestId('volume-chart-bar-hit-1'));
    act(() => {
      // The tables are registered before the switch, so the German texts are there when the
      // components render again.
      for (const table of kGerman) registerTranslation('de', table.namespace, table.table);
      setLanguage('de');
    });
    // German amounts have a non-breaking space before the currency sign; a plain space would not
    // match the accessibility labels.
    const nb = '\u00a0';
    expect(screen.getByRole('tab', { name: 'Start' })).toBeTruthy();
    expect(screen.getByLabelText(`Guthaben 1.234,50${nb}$`)).toBeTruthy();
    expect(screen.getByTestId('balance-volume')).toHaveTextContent(`15.300${nb}$`);
    expect(screen.getByText('Letzte 7 Tage')).toBeTruthy();
    ['Sa', 'So', 'Mo', 'Di', 'Mi', 'Do', 'Fr'].forEach((day, i) =>
      expect(screen.getByTestId(`volume-chart-day-${i}`)).toHaveTextContent(day),
    );
    // One deposit is one in German, unlike the English line.
    const tooltip = screen.getByTestId('volume-chart-tooltip');
    expect(within(tooltip).getByText('1 Einzahlung')).toBeTruthy();
    // Index 3 of the series, counted from Saturday, is Tuesday: the bar with 100.00 and 3 deposits
    // from the tooltip test.
    expect(screen.getByLabelText(`Di: 100,00${nb}$, 3 Einzahlungen`)).toBeTruthy();
    // The rows are memoised: they follow the language all the same.
    expect(screen.getByTestId('activity-row-dep_1-when')).toHaveTextContent('vor 1 Std.');
    expect(
      within(screen.getByTestId('activity-row-dep_1')).getByLabelText(/Abgeschlossen/),
    ).toBeTruthy();
    expect(screen.getByText('Letzte Zahlungen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zahlung anfordern' })).toBeTruthy();
    expect(screen.getByText('1. Börse verbinden')).toBeTruthy();
    // The old heading must be gone, not merely joined by the new one.
    expect(screen.queryByText('Recent payments')).toBeNull();
  });
});
