import { act, fireEvent, screen } from '@testing-library/react-native';

import { Container } from '@/container/container';
import { dropHandover, handOver, peekHandover } from '@/shared/nav-handover';
import { routes } from '@/shared/routes';
import { mockRouter } from '@/test-support/router-mock';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { CustomerDetailScreen } from './customer-detail-screen';
import { customersApiProvider, customersListProvider } from './customers-entries';
import { type CustomerRow, customerRowFromJson } from './customers-records';
import { CustomersScreen } from './customers-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);

const ann = customerRowFromJson({
  id: 'cus_ann',
  email: 'ann@x.test',
  name: 'Ann Lee',
  total_paid_usd: 12.5,
  transactions: [
    { id: 'dep_1', amount_usd: 10, currency: 'USDT', status: 'completed' },
    { id: '', amount_usd: 2.5, currency: 'BTC', status: 'paid', date: '2024-01-01T00:00:00Z' },
  ],
});
const nobody = customerRowFromJson({ id: 'cus_x', email: '', name: null });

let container: Container;
let list: jest.Mock<Promise<CustomerRow[]>, [number, string | null, string | null]>;

beforeEach(() => {
  jest.clearAllMocks();
  list = jest.fn<Promise<CustomerRow[]>, [number, string | null, string | null]>(async () => [
    ann,
    nobody,
  ]);
  ({ container } = uiContainer([[customersApiProvider, { list }]], { sessionOpen: true }));
});

afterEach(() => {
  container.dispose();
  dropHandover(routes.customer('cus_ann'));
});

async function show(ui: React.ReactElement) {
  renderInApp(container, ui);
  await act(async () => {});
}

describe('CustomersScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('searches once, 300 ms after the last keystroke, keeping the filter', async () => {
    await show(<CustomersScreen />);
    expect(list.mock.calls).toEqual([[0, null, null]]);
    fireEvent.press(screen.getByRole('button', { name: 'Active (30d)' }));
    await act(async () => {});
    expect(list).toHaveBeenLastCalledWith(0, null, 'active');

    const field = screen.getByLabelText('Search by name or email');
    for (const t of ['a', 'an', 'ann']) {
      fireEvent.changeText(field, t);
      await act(async () => jest.advanceTimersByTime(200));
    }
    expect(list).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(100));
    expect(list).toHaveBeenCalledTimes(3);
    expect(list).toHaveBeenLastCalledWith(0, 'ann', 'active');
  });

  it('clearing sends the unfiltered search at once and cancels a pending one', async () => {
    await show(<CustomersScreen />);
    fireEvent.changeText(screen.getByLabelText('Search by name or email'), 'ann');
    await act(async () => jest.advanceTimersByTime(300));
    fireEvent.changeText(screen.getByLabelText('Search by name or email'), 'anne');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await act(async () => {});
    expect(list).toHaveBeenLastCalledWith(0, null, null);
    expect(screen.getByLabelText('Search by name or email')).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    const calls = list.mock.calls.length;
    await act(async () => jest.advanceTimersByTime(1000));
    expect(list).toHaveBeenCalledTimes(calls);
  });

  it('spaces only search for nothing; the chip already chosen sends nothing', async () => {
    await show(<CustomersScreen />);
    fireEvent.changeText(screen.getByLabelText('Search by name or email'), '   ');
    await act(async () => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    await act(async () => {});
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('draws the tiles and hands the tapped row to the detail screen', async () => {
    await show(<CustomersScreen />);
    const titles = screen.getAllByTestId('customer-row-title').map((n) => n.props.children);
    expect(titles).toEqual(['Ann Lee', 'Anonymous']);
    expect(screen.getAllByTestId('customer-row-subtitle')[0]).toHaveTextContent(
      'ann@x.test  ·  2 payments  ·  Last —',
    );
    expect(screen.getByText('?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('customer-row-cus_ann'));
    expect(mockRouter.push).toHaveBeenCalledWith('/customers/cus_ann');
    expect(peekHandover(routes.customer('cus_ann'))).toBe(ann);
  });

  it('an id that needs encoding reaches the detail screen with its row', async () => {
    const odd = customerRowFromJson({ id: 'cus/1 ?', email: 'odd@x.test', name: 'Odd' });
    list.mockResolvedValue([odd]);
    await show(<CustomersScreen />);
    fireEvent.press(screen.getByTestId('customer-row-cus/1 ?'));
    expect(mockRouter.push).toHaveBeenCalledWith('/customers/cus%2F1%20%3F');
    screen.unmount();
    // The route hands the screen its id decoded, as expo-router does.
    await show(<CustomerDetailScreen id="cus/1 ?" />);
    expect(screen.getByTestId('customer-name')).toHaveTextContent('Odd');
    dropHandover(routes.customer('cus/1 ?'));
  });

  it('shows the empty view when there are no customers', async () => {
    list.mockResolvedValue([]);
    await show(<CustomersScreen />);
    expect(screen.getByText('No customers yet')).toBeTruthy();
    expect(screen.getByText('Customers appear here after their first paid invoice.')).toBeTruthy();
  });
});

describe('CustomerDetailScreen', () => {
  it('shows "Customer not found" without a row and asks the service nothing', async () => {
    await show(<CustomerDetailScreen id="cus_ann" />);
    expect(screen.getByTestId('customer-not-found-message')).toHaveTextContent(
      'Customer not found',
    );
    expect(list).not.toHaveBeenCalled();
  });

  it('finds the customer among the loaded rows; only deposits open', async () => {
    container.read(customersListProvider);
    await act(async () => {});
    await show(<CustomerDetailScreen id="cus_ann" />);
    expect(screen.getByTestId('customer-name')).toHaveTextContent('Ann Lee');
    expect(screen.getByTestId('customer-email')).toHaveTextContent('ann@x.test');
    expect(screen.getByTestId('customer-stat-payments')).toHaveTextContent('2Payments');
    expect(screen.getByText('$10.00 · USDT')).toBeTruthy();
    expect(screen.getByText('Recently')).toBeTruthy();
    fireEvent.press(screen.getByTestId('customer-txn-0'));
    expect(mockRouter.push).toHaveBeenCalledWith('/deposits/dep_1');
    // The payment without a deposit id is not a button and opens nothing.
    expect(screen.getByTestId('customer-txn-1').props.role).toBeUndefined();
    fireEvent.press(screen.getByTestId('customer-txn-1'));
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  it('prefers the handed-over row', async () => {
    handOver(routes.customer('cus_x'), nobody);
    await show(<CustomerDetailScreen id="cus_x" />);
    expect(screen.getByTestId('customer-name')).toHaveTextContent('Anonymous');
    expect(screen.queryByTestId('customer-email')).toBeNull();
    expect(screen.getByText('No payments yet')).toBeTruthy();
    dropHandover(routes.customer('cus_x'));
  });
});
