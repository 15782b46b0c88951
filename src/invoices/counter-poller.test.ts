/*
 * Runs the entry behind the counter view against a scripted service on fake timers, to pin down
 * when it reads, when it stops and when it buzzes. Each test scripts the answers, opens the entry
 * as a view would by retaining it, and then moves the clock. The number of reads is the main
 * evidence: the last answer repeats for ever, so an entry that failed to stop would show up as
 * extra reads. The memory platform supplies the app's lifecycle and counts the buzzes.
 */
import { ApiException } from '@/api/api-exception';
import { Container } from '@/container/container';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform } from '@/platform/memory';

import { kCounterPollIntervalMs } from './counter-poller';
import {
  counterInvoiceProvider,
  invoiceDetailProvider,
  invoicesApiProvider,
} from './invoices-entries';
import { invoiceRowFromJson, type InvoiceRow } from './invoices-records';

const inv = (status: string) => invoiceRowFromJson({ id: 'i1', status, amount_usd: 12.5 });
/**
 * One answer of the service: an invoice, null when it has none by that id, or an error to throw.
 */
type Step = InvoiceRow | null | Error;

/** A counter view's invoice over a scripted service: each read takes the next step (the last repeats). */
function setup(steps: Step[]) {
  const platform = createMemoryPlatform();
  platform.lifecycle.state = 'resumed';
  // Takes steps off the front until one is left, then keeps giving that one. With SENT, SENT,
  // PAID, a fourth read would get PAID again.
  const read = jest.fn(async () => {
    const next = steps.length > 1 ? steps.shift()! : steps[0];
    if (next instanceof Error) throw next;
    return next;
  });
  const container = new Container({
    overrides: [
      [platformProvider, platform],
      [invoicesApiProvider, { read }],
    ],
    sessionOpen: true,
  });
  const entry = counterInvoiceProvider('i1');
  // Nothing is read until `open` retains the entry, so a test can first prepare the cache or the
  // platform.
  return { container, platform, read, entry, open: () => container.retain(entry) };
}

/**
 * With 0 ms the clock stands still, but promises already under way get to settle, which is enough
 * for a read's answer to arrive.
 */
const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
/**
 * Folds the state into one value: the invoice's status, null when the data holds no invoice, or
 * else the entry's own state such as "loading" or "failed".
 */
const statusOf = (c: Container, e: ReturnType<typeof counterInvoiceProvider>) => {
  const s = c.read(e).state;
  return s.status === 'data' ? (s.invoice?.status ?? null) : s.status;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('counterInvoiceProvider', () => {
  // One millisecond short of the interval there is still a single read, and the next millisecond
  // brings the second. The minute after PAID would hold about twenty more reads if polling went
  // on.
  it('reads every 3 s until the invoice is paid, then buzzes once and stops', async () => {
    const { container, platform, read, entry, open } = setup([
      inv('SENT'),
      inv('SENT'),
      inv('PAID'),
    ]);
    open();
    expect(statusOf(container, entry)).toBe('loading');
    await tick();
    expect(statusOf(container, entry)).toBe('SENT');
    await tick(kCounterPollIntervalMs - 1);
    expect(read).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(read).toHaveBeenCalledTimes(2);
    await tick(kCounterPollIntervalMs);
    expect(statusOf(container, entry)).toBe('PAID');
    expect(platform.haptics.successes).toBe(1);
    await tick(60_000);
    expect(read).toHaveBeenCalledTimes(3);
    expect(platform.haptics.successes).toBe(1);
  });

  // A missing invoice counts as an answer, not as a failure: the state is data with a null
  // invoice, and it ends the polling as a final status does.
  it.each([
    ['expired', [inv('SENT'), inv('EXPIRED')], 'EXPIRED', 2],
    ['cancelled', [inv('CANCELLED')], 'CANCELLED', 1],
    ['gone from the service', [inv('SENT'), null], null, 2],
  ])('stops once the invoice is %s, without a buzz', async (_case, steps, shown, reads) => {
    const { container, platform, read, entry, open } = setup(steps as Step[]);
    open();
    await tick(60_000);
    expect(statusOf(container, entry)).toBe(shown);
    expect(read).toHaveBeenCalledTimes(reads);
    expect(platform.haptics.successes).toBe(0);
  });

  // The buzz marks a change to paid that happens while the view is open; here there is no unpaid
  // status before it.
  it('an invoice already paid when first read is shown paid without a buzz', async () => {
    const { container, platform, entry, open } = setup([inv('PAID')]);
    open();
    await tick();
    expect(statusOf(container, entry)).toBe('PAID');
    expect(platform.haptics.successes).toBe(0);
  });

  it('starts from the loaded detail, and a payment seen here reloads that detail', async () => {
    const { container, platform, entry, open } = setup([inv('PAID')]);
    const detail = invoiceDetailProvider('i1');
    // Puts the unpaid invoice in the cache under the detail's own key. The first read then already
    // is a change from SENT to PAID, so it buzzes, unlike in the test above.
    container.queryClient.setQueryData(container.queryKeyOf(detail), inv('SENT'));
    open();
    // No loading frame: the detail's invoice shows until the first read answers.
    expect(statusOf(container, entry)).toBe('SENT');
    await tick();
    expect(statusOf(container, entry)).toBe('PAID');
    expect(platform.haptics.successes).toBe(1);
    // Nobody shows the detail now: it is dropped, to load afresh when it opens again.
    expect(container.peek(detail)).toBeUndefined();
  });

  // The pause falls between two reads, while the next one is waiting for its time. On return no
  // time needs to pass: a tick of 0 ms is enough for the second read.
  it('pauses in the background and reads at once on return', async () => {
    const { platform, read, open } = setup([inv('SENT')]);
    open();
    await tick();
    platform.lifecycle.set('paused');
    await tick(60_000);
    // The read already waiting for its pause, then none while in the background.
    expect(read).toHaveBeenCalledTimes(1);
    platform.lifecycle.set('resumed');
    await tick();
    expect(read).toHaveBeenCalledTimes(2);
  });

  // The four steps are used in order: two failed reads an interval apart, the retry's success,
  // then a failure after one more interval. Exactly four reads at the end also shows that the
  // retry took the place of the pending wait; with both running, there would be a fifth.
  it('says why before anything could be read, keeps trying, and a retry reads at once', async () => {
    const offline = new ApiException(0, 'Network error: offline');
    const { container, read, entry, open } = setup([offline, offline, inv('SENT'), offline]);
    open();
    await tick();
    expect(container.read(entry).state).toEqual({ status: 'failed', error: offline });
    await tick(kCounterPollIntervalMs);
    expect(read).toHaveBeenCalledTimes(2);
    container.read(entry).readNow();
    await tick();
    expect(read).toHaveBeenCalledTimes(3);
    expect(statusOf(container, entry)).toBe('SENT');
    // Once shown, a failed read leaves the invoice on screen.
    await tick(kCounterPollIntervalMs);
    expect(read).toHaveBeenCalledTimes(4);
    expect(statusOf(container, entry)).toBe('SENT');
  });

  // Unlike the network error above, which is tried again, a 401 ends the polling after the first
  // read.
  it('stops on an expired session', async () => {
    const { read, open } = setup([new ApiException(401, 'Unauthorized')]);
    open();
    await tick(60_000);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('reads nothing more once the view is closed', async () => {
    const { container, read, entry, open } = setup([inv('SENT')]);
    open();
    await tick(kCounterPollIntervalMs);
    expect(read).toHaveBeenCalledTimes(2);
    // Gives up the only hold on the entry, so the container drops it. The timer count at the end
    // must be zero: a wait left behind would outlive the view.
    container.release(entry);
    await tick(60_000);
    expect(container.has(entry)).toBe(false);
    expect(read).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });
});
