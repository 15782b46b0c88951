/*
 * Runs the payments screen in a real container with fake timers and an invoice list that answers
 * only when told to. Each list call is parked in questions until answer settles it by its term, so
 * a test chooses the order in which searches come back. beforeEach builds a fresh container and
 * show brings the screen to its two-row starting point; a test then types, moves the clock past
 * the debounce and answers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Container } from '@/container/container';
import { depositsApiProvider } from '@/deposits/deposits-entries';
import type { InvoiceRow } from '@/invoices/invoices-records';
import { invoiceRowFromJson } from '@/invoices/invoices-records';
import { invoicesApiProvider } from '@/invoices/invoices-entries';
import { deferred } from '@/test-support/deferred';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import { kPaymentsSearchDebounceMs } from './payments-search';
import { PaymentsScreen } from './payments-screen';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);
// The kept invoices above the list are the outbox's; they have tests of their own.
jest.mock('@/invoices/invoice-outbox-rows', () => ({ KeptInvoiceRows: () => null }));

/** Each question to the invoice list waits until the test answers it (by its term). */
let questions: { q: string | undefined; answer: (rows: InvoiceRow[]) => void }[];
let container: Container;

function invoice(id: string, title: string, status = 'SENT') {
  return invoiceRowFromJson({ id, title, status, created_at: '2025-03-01T10:00:00Z' });
}

async function answer(q: string | undefined, rows: InvoiceRow[]) {
  // Looked up by term rather than by age, so a newer question can be answered before an older one.
  // The question is then removed, which leaves in the array just those still waiting.
  const i = questions.findIndex((x) => x.q === q);
  expect(i).toBeGreaterThanOrEqual(0);
  const [question] = questions.splice(i, 1);
  await act(async () => question.answer(rows));
  // The query library tells its views on the next timer turn.
  await act(async () => jest.advanceTimersByTime(1));
}

async function typeAndPause(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search payments'), text);
  // Moves the clock by exactly the debounce time, after which the typed text becomes a question.
  await act(async () => jest.advanceTimersByTime(kPaymentsSearchDebounceMs));
}

beforeEach(() => {
  jest.useFakeTimers();
  questions = [];
  // Deposits answer at once with no rows, so the invoice questions alone decide when and what the
  // screen shows.
  ({ container } = uiContainer(
    [
      [depositsApiProvider, { list: async () => [] }],
      [
        invoicesApiProvider,
        {
          list: (q?: string) => {
            const d = deferred<InvoiceRow[]>();
            questions.push({ q, answer: d.resolve });
            return d.promise;
          },
        },
      ],
    ],
    { sessionOpen: true },
  ));
});

afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

async function show() {
  renderInApp(container, <PaymentsScreen />);
  // Lets pending promises run, so that the question for the whole list, whose term is undefined,
  // is waiting before it is answered.
  await act(async () => {});
  await answer(undefined, [invoice('i1', 'Latte art workshop'), invoice('i2', 'Cold brew kegs')]);
  expect(screen.getByText('Cold brew kegs')).toBeTruthy();
}

describe('searching the payments', () => {
  it('never lets an older term’s late answer stand for the newer term', async () => {
    await show();
    await typeAndPause('lat');
    await typeAndPause('latte');
    // Both terms are still open here, which sets up the race: 'latte' is answered first and 'lat'
    // after it.
    expect(questions.map((x) => x.q)).toEqual(['lat', 'latte']);
    await answer('latte', [invoice('i1', 'Latte art workshop')]);
    expect(screen.getByText('Latte art workshop')).toBeTruthy();
    await answer('lat', [invoice('i3', 'Latte (older answer)'), invoice('i4', 'Flat white')]);
    expect(screen.queryByText('Flat white')).toBeNull();
    expect(screen.getByText('Latte art workshop')).toBeTruthy();
  });

  it('says when nothing matches, keeps the filter, and clearing shows the whole list again', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Paid' }));
    await typeAndPause('cold');
    // The match is SENT while the Paid filter is on, so no row is left. The empty text still names
    // the term, because a search takes precedence over the bucket there.
    await answer('cold', [invoice('i2', 'Cold brew kegs', 'SENT')]);
    // The one match is not paid: the chosen bucket still applies to what the search found.
    expect(screen.getByTestId('payments-empty-title')).toHaveTextContent(
      'No payments match "cold"',
    );
    fireEvent.press(screen.getByRole('button', { name: 'All' }));
    expect(screen.getByText('Cold brew kegs')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByLabelText('Search payments')).toHaveDisplayValue('');
    // The whole list comes back as it was, without asking again.
    expect(screen.getByText('Latte art workshop')).toBeTruthy();
    expect(questions).toEqual([]);
  });

  it('is the business’s own: a switch empties the field in the same render', async () => {
    await show();
    await typeAndPause('latte');
    await answer('latte', [invoice('i1', 'Latte art workshop')]);
    // Typed without a pause, so the debounce is still running when the business is switched.
    fireEvent.changeText(screen.getByLabelText('Search payments'), 'latte art');
    act(() => container.switchBusiness());
    expect(screen.getByLabelText('Search payments')).toHaveDisplayValue('');
    // The keystroke that was still waiting asks nothing for the next business.
    await act(async () => jest.advanceTimersByTime(kPaymentsSearchDebounceMs));
    // This one question is the next business asking for its whole list, as the earlier one was
    // already answered and removed. A surviving 'latte art' would appear beside it.
    expect(questions.map((x) => x.q)).toEqual([undefined]);
  });
});
