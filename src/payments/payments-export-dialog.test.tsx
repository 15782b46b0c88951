/*
 * Drives the export dialog with a fake payments API and an in-memory platform, from choosing a
 * range to the finished or discarded file. The fake records the range, the text callback and the
 * abort signal of each export; tests then feed CSV pieces through give and settle the shared end
 * promise to finish the download. Because onClose is a mock, the dialog stays mounted after it
 * asks to close, unless the test unmounts it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TextReadResult } from '@/api/text-read';
import type { Container } from '@/container/container';
import type { MemoryPlatform } from '@/platform/memory';
import { deferred } from '@/test-support/deferred';
import { renderInApp, uiContainer } from '@/test-support/ui-harness';

import type { ExportRange } from './payments-api';
import { paymentsApiProvider } from './payments-entries';
import { PaymentsExportDialog } from './payments-export-dialog';

jest.mock('expo-router', () => jest.requireActual('@/test-support/router-mock').expoRouter);
// The system calendar is a device module; these tests do not open it.
jest.mock('@/shared/views/date-picker-dialog', () => ({ DatePickerDialog: () => null }));

let container: Container;
let platform: MemoryPlatform;
/**
 * One entry per export started, holding what the dialog passed to the API; the tests read the
 * first.
 */
let asked: { range: ExportRange; give: (t: string) => void; signal?: AbortSignal }[];
let end: ReturnType<typeof deferred<TextReadResult>>;
const onClose = jest.fn();
let view: ReturnType<typeof renderInApp>;

// Both asked and end are made anew, since a settled promise or an old call would leak into the
// next test.
beforeEach(async () => {
  jest.clearAllMocks();
  asked = [];
  end = deferred<TextReadResult>();
  const api = {
    exportCsv: (range: ExportRange, give: (t: string) => void, signal?: AbortSignal) => {
      asked.push({ range, give, signal });
      // The read ends as a real one does: at the answer's end, or when it is cancelled.
      signal?.addEventListener('abort', () => end.reject(new Error('cancelled')));
      return end.promise;
    },
  };
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as destructuring.
  ({ container, platform } = uiContainer([[paymentsApiProvider, api]], { sessionOpen: true }));
  view = renderInApp(container, <PaymentsExportDialog onClose={onClose} />);
  // An empty async act lets pending promises and the state updates they cause settle before the
  // test looks at the screen.
  await act(async () => {});
});

afterEach(() => container.dispose());

async function give(text: string) {
  await act(async () => asked[0].give(text));
}

describe('the export dialog', () => {
  it('counts the rows while they come, then hands the file over and says how many', async () => {
    fireEvent.press(screen.getByRole('radio', { name: 'Last 7 days' }));
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await act(async () => {});
    // The actual days depend on when the test runs, so just the format is checked; the file name
    // below is built from the same recorded range.
    expect(asked[0].range.to).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(screen.getByText('Exporting…')).toBeTruthy();

    // The header line is not counted: this piece holds two lines and one payment, and the next
    // adds two more, which makes 3.
    await give('kind,id\r\ninvoice,inv_1\r\n');
    expect(screen.getByTestId('payments-export-rows')).toHaveTextContent('1 payment so far');
    await give('invoice,inv_2\r\ndeposit,dep_1\r\n');
    expect(screen.getByTestId('payments-export-rows')).toHaveTextContent('3 payments so far');
    // Nothing is offered to the merchant before the whole file is in.
    expect(platform.files.finished).toEqual([]);

    // Resolving end stands for the answer's last byte; until then the file must stay unfinished
    // however many rows have come.
    await act(async () => end.resolve({ streamed: true }));
    expect(platform.files.finished.map((f) => f.name)).toEqual([
      `mirolta-payments-${asked[0].range.from}-${asked[0].range.to}.csv`,
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Exported 3 payments');
  });

  it('cancelling stops the download and leaves nothing behind', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await give('kind,id\r\ninvoice,inv_1\r\n');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => {});
    // The abort makes the fake reject end, so the export fails instead of finishing: onClose is
    // called once, by the button, and no success message follows.
    expect(asked[0].signal?.aborted).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(platform.files.files.map((f) => f.state)).toEqual(['discarded']);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('a dialog closed under it (a sign-out) ends the download and hands nothing over', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Export' }));
    await give('kind,id\r\ninvoice,inv_1\r\n');
    // Unmounting without a press on "Cancel" leaves the effect cleanup as the one thing that can
    // abort the download.
    view.unmount();
    await act(async () => {});
    expect(asked[0].signal?.aborted).toBe(true);
    expect(platform.files.files.map((f) => f.state)).toEqual(['discarded']);
  });
});
