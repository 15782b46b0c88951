/*
 * Checks how an invoice that gets no answer is kept on the device and sent later: when it is kept,
 * in what order it goes out, what ends it or makes it wait, and whose session may see it. A test
 * builds a container over an in-memory device, signs in, keeps invoices while offline, then goes
 * online and reads what was requested and what is left. The direct request goes through `create`
 * and later sends through `createFromBody`, so the two can be told apart. Two containers on one
 * platform stand for a restart, since the platform holds the stored invoices.
 */
import { ApiException } from '@/api/api-exception';
import type { JsonObject } from '@/api/json';
import { authStateProvider } from '@/auth/auth-entries';
import type { UserSummary } from '@/auth/auth-records';
import {
  AuthAnonymous,
  AuthAuthenticated,
  placeholderAuthenticated,
  type AuthState,
} from '@/auth/auth-state';
import { Container } from '@/container/container';
import { StateHolder } from '@/container/notifier';
import { platformProvider } from '@/container/platform-entry';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import {
  appLifecycleProvider,
  businessTurnsProvider,
  connectivityProvider,
} from '@/shared/shared-entries';
import { deferred } from '@/test-support/deferred';
import { replyServer } from '@/test-support/reply-server';

import { createOrKeepInvoice } from './invoice-outbox';
import { kOutboxRetryDelaysMs, sendFailureOutcome } from './invoice-outbox-sender';
import { KeptInvoiceStore } from './invoice-outbox-store';
import { InvoicesApi, type InvoiceCreateInput, type InvoiceCreateResult } from './invoices-api';
import { invoiceOutboxProvider, invoicesApiProvider } from './invoices-entries';

/**
 * Both users are used on the business 'biz_x', so a kept invoice has to be told apart by its user
 * as well as by its business.
 */
const kUserA: UserSummary = { id: 'usr_a', email: 'a@x.test', name: 'A', role: 'OWNER' };
const kUserB: UserSummary = { id: 'usr_b', email: 'b@x.test', name: 'B', role: 'OWNER' };

function signedIn(user: UserSummary, businessId: string): AuthAuthenticated {
  return new AuthAuthenticated(user, { id: businessId, name: businessId });
}

/**
 * The key follows from the title, so a test can name it in advance: 'Dropped' goes out with
 * 'key-Dropped'.
 */
function input(title: string, amountUsd = 12.5): InvoiceCreateInput {
  return {
    title,
    description: title,
    amountUsd,
    recipientEmail: null,
    expiresAt: null,
    expiresInDays: null,
    idempotencyKey: `key-${title}`,
  };
}

/**
 * Status 0 is what `createOrKeepInvoice` takes for "no answer". A function rather than a constant,
 * so that calls give separate errors and a `toBe` check proves that the very same failure was
 * passed on.
 */
const noAnswer = () => new ApiException(0, 'Network error: dropped');

type _FromBody = jest.Mock<Promise<InvoiceCreateResult>, [JsonObject, string]>;

/** Lets the in-memory store's promise chains and the fake requests run out. */
async function settle(): Promise<void> {
  // Waits on promise turns alone and no timer, so it also works under fake timers and cannot set
  // off a retry pause.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * The containers made by the running test. `splice(0)` hands them over and empties the list in one
 * go, so the next test starts with none. The restart test disposes one by itself, so a second
 * `dispose` has to be harmless.
 */
const worlds: Container[] = [];
afterEach(() => {
  for (const c of worlds.splice(0)) c.dispose();
  // Restores the clock here rather than at the end of the tests that fake it, so a failing one
  // does not leave fake timers to the next.
  jest.useRealTimers();
});

/**
 * A container signed in as `initial` (none: signed out) on `platform` (a device that may already
 * hold kept invoices). Create requests fail without an answer until a test says otherwise.
 */
function world(
  initial: AuthState = signedIn(kUserA, 'biz_x'),
  platform = createMemoryPlatform(),
  api?: InvoicesApi,
) {
  // A holder the test can set, so that sign-in, sign-out and a switch of business reach the
  // container as changes of the auth state.
  const auth = new StateHolder<AuthState>(initial);
  const create = jest.fn<Promise<InvoiceCreateResult>, [InvoiceCreateInput]>(() =>
    Promise.reject(noAnswer()),
  );
  const createFromBody: _FromBody = jest.fn((_body: JsonObject, _key: string) =>
    Promise.reject<InvoiceCreateResult>(noAnswer()),
  );
  // An `api` given by the test takes the place of both mocks; `create` and `createFromBody` then
  // record nothing, and the requests have to be checked at the reply server.
  const container = new Container({
    overrides: [
      [platformProvider, platform],
      [authStateProvider, auth],
      [invoicesApiProvider, api ?? { create, createFromBody }],
    ],
    sessionOpen: initial instanceof AuthAuthenticated,
  });
  worlds.push(container);
  // Known from the start, as the app's offline strip makes it.
  container.read(connectivityProvider);
  const w = {
    container,
    platform,
    auth,
    create,
    createFromBody,
    // Read anew at each use: a switch of business disposes the outbox, and one held from before
    // would show the business left.
    outbox: () => container.read(invoiceOutboxProvider),
    titles: () => w.outbox().state.items.map((i) => `${i.title}:${i.status}`),
    // Lists attempts, not successes: an item tried three times appears three times.
    sentTitles: () => createFromBody.mock.calls.map(([body]) => String(body.title)),
    // Settles after the change, so a send set off by the returning connection has made its first
    // request when this resolves.
    async setOnline(online: boolean) {
      platform.connectivity.set(online ? ['wifi'] : ['none']);
      await settle();
    },
    /** Keeps invoices while offline, oldest first. */
    async keepOffline(...titles: string[]) {
      // Leaves the device offline afterwards; the test decides when sending may start by calling
      // `setOnline(true)`.
      await w.setOnline(false);
      for (const t of titles) {
        expect(await createOrKeepInvoice(container.ref, input(t))).toMatchObject({ kind: 'kept' });
      }
    },
    // The session closes before the identity goes, and `signIn` sets the identity before it opens
    // one, so no session is open without its user.
    signOut() {
      container.closeSession();
      auth.set(new AuthAnonymous());
    },
    signIn(state: AuthAuthenticated) {
      auth.set(state);
      container.openSession();
    },
    // Keeps the user and changes the business only. The cast needs a signed-in state, so this
    // cannot follow `signOut` directly.
    switchTo(businessId: string) {
      auth.set(signedIn((auth.state as AuthAuthenticated).user, businessId));
      container.switchBusiness();
    },
  };
  return w;
}

describe('createOrKeepInvoice', () => {
  it('creates while an answer comes, and keeps nothing', async () => {
    const w = world();
    w.create.mockResolvedValueOnce({ id: 'inv_1', paymentToken: 'tok' });
    await expect(createOrKeepInvoice(w.container.ref, input('Beans'))).resolves.toEqual({
      kind: 'created',
      invoice: { id: 'inv_1', paymentToken: 'tok' },
    });
    await settle();
    expect(w.titles()).toEqual([]);
  });

  // Covers both ways into the outbox: the early one that makes no request, and the one after a
  // request with status 0.
  it('offline, keeps it at once without a request; with no answer, keeps it after the try', async () => {
    const w = world();
    await w.keepOffline('Offline beans');
    expect(w.create).not.toHaveBeenCalled();
    await w.setOnline(true);
    // The returning connection and the flush both try the first item in vain, so it is still
    // waiting, ahead of the second, when the list is checked.
    w.createFromBody.mockRejectedValue(noAnswer());
    await w.outbox().flush();

    const kept = await createOrKeepInvoice(w.container.ref, input('Lost answer'));
    expect(kept).toEqual({ kind: 'kept', localId: expect.any(String) });
    // Counts the direct request alone; later sends of kept items go through `createFromBody`.
    expect(w.create).toHaveBeenCalledTimes(1);
    expect(w.titles()).toEqual(['Offline beans:waiting', 'Lost answer:waiting']);
  });

  // The first two cases are answers of the service, which are passed on even for a known owner.
  // The last two have no answer but also no owner, so there is nobody to keep the invoice for.
  it.each([
    ['a refusal', new ApiException(400, 'Amount too large'), signedIn(kUserA, 'biz_x')],
    [
      'a 409',
      new ApiException(409, 'Idempotency-Key reused', 'IDEMPOTENCY_KEY_REUSED'),
      signedIn(kUserA, 'biz_x'),
    ],
    ['no answer before the identity is known', noAnswer(), placeholderAuthenticated()],
    ['no answer without a business', noAnswer(), new AuthAuthenticated(kUserA, null)],
  ])('passes on %s and keeps nothing', async (_case, failure, auth) => {
    const w = world(auth);
    w.create.mockRejectedValueOnce(failure);
    await expect(createOrKeepInvoice(w.container.ref, input('Beans'))).rejects.toBe(failure);
    // Signs in as a full owner afterwards, so that an item wrongly kept would come up in this
    // outbox; the empty store also rules out one kept under another owner.
    w.signIn(signedIn(kUserA, 'biz_x'));
    await w.outbox().flush();
    expect(w.titles()).toEqual([]);
    expect(w.platform.secureStore.data.size).toBe(0);
  });

  // Storing fails after the request has failed. The caller gets the request's own failure, not
  // 'keystore locked', because the inner catch rethrows the first error.
  it('passes on the failure when the device cannot store the invoice', async () => {
    const w = world();
    w.platform.secureStore.failWith = new Error('keystore locked');
    const failure = noAnswer();
    w.create.mockRejectedValueOnce(failure);
    await expect(createOrKeepInvoice(w.container.ref, input('Beans'))).rejects.toBe(failure);
  });
});

describe('a kept invoice sent again', () => {
  const server = replyServer();

  // Uses the real `InvoicesApi` against the reply server, since mocks could not show that the
  // stored body and the first request are the same text.
  it('is the same request, byte for byte, with the same key, and then leaves the outbox', async () => {
    const { container } = world(
      signedIn(kUserA, 'biz_x'),
      createMemoryPlatform(),
      new InvoicesApi(server.client()),
    );
    // A date and a recipient are the fields that get converted on the way into the body, so they
    // would show a difference if the body were built in another way the second time.
    const withExpiry = {
      ...input('Dropped'),
      expiresAt: new Date(2025, 2, 12, 23, 59, 59),
      recipientEmail: 'ann@x.test',
    };
    // The first request gets no answer and the invoice is kept; the second, made by the flush, is
    // answered with 'inv_9'.
    server.replies.push('drop', {
      status: 201,
      body: { invoice: { id: 'inv_9', payment_token: 'tok9' } },
    });

    const kept = await createOrKeepInvoice(container.ref, withExpiry);
    expect(kept.kind).toBe('kept');
    await container.read(invoiceOutboxProvider).flush();

    expect(server.seen).toHaveLength(2);
    const [first, again] = server.seen;
    // Compares the raw text, not the parsed JSON, so a changed key order or number format would
    // fail too.
    expect(again.rawBody).toBe(first.rawBody);
    expect(again.headers['idempotency-key']).toBe('key-Dropped');
    expect(first.headers['idempotency-key']).toBe('key-Dropped');
    const outbox = container.read(invoiceOutboxProvider);
    expect(outbox.state.items).toEqual([]);
    // The sent entry ties the local id to the service's id; `useKeptInvoice` looks it up by local
    // id to give a view the invoice made of it.
    expect(outbox.state.sent).toEqual([
      expect.objectContaining({
        localId: kept.kind === 'kept' ? kept.localId : '',
        invoiceId: 'inv_9',
      }),
    ]);
  });
});

describe('sending', () => {
  it('sends oldest first, one at a time, when the connection returns', async () => {
    const w = world();
    await w.keepOffline('first', 'second', 'third');
    const answers = [
      deferred<InvoiceCreateResult>(),
      deferred<InvoiceCreateResult>(),
      deferred<InvoiceCreateResult>(),
    ];
    // Jest records a call before it runs the implementation, so the length is 1 during the first
    // call and picks `answers[0]`, 2 during the second and picks `answers[1]`.
    w.createFromBody.mockImplementation(
      () => answers[w.createFromBody.mock.calls.length - 1].promise,
    );

    await w.setOnline(true);
    // The second request waits for the first answer: with `answers[0]` still open, one request has
    // gone out and two items wait.
    expect(w.sentTitles()).toEqual(['first']);
    expect(w.titles()).toEqual(['first:sending', 'second:waiting', 'third:waiting']);
    answers[0].resolve({ id: 'inv_1', paymentToken: '' });
    await settle();
    expect(w.sentTitles()).toEqual(['first', 'second']);
    answers[1].resolve({ id: 'inv_2', paymentToken: '' });
    // Resolved before the third request is made, so that one finds its answer ready and a single
    // flush can run to the end.
    answers[2].resolve({ id: 'inv_3', paymentToken: '' });
    await w.outbox().flush();
    expect(w.sentTitles()).toEqual(['first', 'second', 'third']);
    expect(w.titles()).toEqual([]);
    expect(w.outbox().state.sent.map((s) => s.invoiceId)).toEqual(['inv_1', 'inv_2', 'inv_3']);
  });

  // The one open answer is held while each kind of trigger fires: flush, return to the foreground,
  // and a connection lost and regained. A second send would show in the call count.
  it('triggers that meet a send join it: no item goes out twice at once', async () => {
    const w = world();
    await w.keepOffline('only');
    const answer = deferred<InvoiceCreateResult>();
    w.createFromBody.mockImplementation(() => answer.promise);
    await w.setOnline(true);
    const outbox = w.outbox();
    void outbox.flush();
    void outbox.flush();
    w.container.read(appLifecycleProvider).didChangeAppLifecycleState('paused');
    w.container.read(appLifecycleProvider).didChangeAppLifecycleState('resumed');
    await w.setOnline(false);
    await w.setOnline(true);
    expect(w.createFromBody).toHaveBeenCalledTimes(1);
    answer.resolve({ id: 'inv_1', paymentToken: '' });
    // Joins the send under way, so it resolves once the item is done and the count can be checked
    // again.
    await outbox.flush();
    expect(w.createFromBody).toHaveBeenCalledTimes(1);
    expect(w.titles()).toEqual([]);
  });

  it('two outboxes of one device never send at once', async () => {
    // A switch away and back while a send is under way: the old outbox finishes, the new waits.
    const w = world();
    await w.keepOffline('x1');
    w.switchTo('biz_y');
    await w.keepOffline('y1');
    w.switchTo('biz_x');
    // Read while still offline, so that an outbox for 'biz_x' is there when the connection
    // returns; kept also to check its disposal below.
    const sending = w.outbox();
    const answer = deferred<InvoiceCreateResult>();
    w.createFromBody.mockImplementationOnce(() => answer.promise);
    await w.setOnline(true);
    expect(w.sentTitles()).toEqual(['x1']);
    w.switchTo('biz_y');
    // The one-time answer was used up by 'x1', so this default applies to 'y1' without touching
    // the request still open.
    w.createFromBody.mockResolvedValue({ id: 'inv_y', paymentToken: '' });
    const next = w.outbox().flush();
    await settle();
    // The new outbox has been asked to flush and could go ahead, yet it holds 'y1' back until the
    // request of the old one has its answer.
    expect(w.sentTitles()).toEqual(['x1']);
    answer.resolve({ id: 'inv_x', paymentToken: '' });
    await next;
    expect(w.sentTitles()).toEqual(['x1', 'y1']);
    // The outbox of 'biz_x' was disposed by the switch, but its open request still had to finish
    // before 'y1' could go.
    expect(sending.isDisposed).toBe(true);
  });

  // Sends and switches take turns through `businessTurnsProvider`. The switch asks for its turn
  // while 'x1' is out, so it has to come after that answer and before 'x2'; otherwise 'x2' could
  // go out once another business is active.
  it('a switch of business waits for the send under way, and no send of the business left follows it', async () => {
    const w = world();
    await w.keepOffline('x1', 'x2');
    const answer = deferred<InvoiceCreateResult>();
    w.createFromBody
      .mockImplementationOnce(() => answer.promise)
      .mockResolvedValue({ id: 'inv_2', paymentToken: '' });
    await w.setOnline(true);
    expect(w.sentTitles()).toEqual(['x1']);

    // As the business switcher makes it: the service's switch and the app's, in one turn.
    const switched = w.container.read(businessTurnsProvider).run(async () => w.switchTo('biz_y'));
    await settle();
    // The switch is still waiting here, because the answer to 'x1' is open.
    expect((w.auth.state as AuthAuthenticated).activeBusiness?.id).toBe('biz_x');
    answer.resolve({ id: 'inv_1', paymentToken: '' });
    await switched;
    await settle();
    expect((w.auth.state as AuthAuthenticated).activeBusiness?.id).toBe('biz_y');
    // 'x2' stayed behind although the connection is up and its turn would have been next.
    expect(w.sentTitles()).toEqual(['x1']);

    // Back on its own business, the one left behind goes.
    w.switchTo('biz_x');
    await w.outbox().flush();
    expect(w.sentTitles()).toEqual(['x1', 'x2']);
  });

  // Three answers that a later try would not change. The 409 belongs here because of its code; the
  // 409 for a key still in progress makes the item wait instead.
  it.each([
    ['a refusal', new ApiException(400, 'Title too long'), 'Title too long'],
    [
      'a refusal by role',
      new ApiException(403, "Your role can't create invoices.", 'FORBIDDEN_ROLE'),
      "Your role can't create invoices.",
    ],
    [
      'a key used for another body',
      new ApiException(
        409,
        'Idempotency-Key reused with a different request',
        'IDEMPOTENCY_KEY_REUSED',
      ),
      'Idempotency-Key reused with a different request',
    ],
  ])(
    '%s ends the item with its message; the next goes on and it is never sent again',
    async (_c, refusal, shown) => {
      const w = world();
      await w.keepOffline('refused', 'fine');
      // The refusal goes to the first item and the success to the second, so 'fine' proves that a
      // refused item does not hold up those behind it.
      w.createFromBody
        .mockRejectedValueOnce(refusal)
        .mockResolvedValue({ id: 'inv_2', paymentToken: '' });
      await w.setOnline(true);
      await w.outbox().flush();
      expect(w.sentTitles()).toEqual(['refused', 'fine']);
      expect(w.outbox().state.items).toEqual([
        expect.objectContaining({ title: 'refused', status: 'refused', refusal: shown }),
      ]);
      // Another flush adds no request: the count stays at 2, one for each item, while the refused
      // one is still listed.
      await w.outbox().flush();
      expect(w.createFromBody).toHaveBeenCalledTimes(2);
      // Its row's Remove clears it.
      const id = w.outbox().state.items[0].localId;
      await expect(w.outbox().remove(id)).resolves.toBe(true);
      expect(w.titles()).toEqual([]);
    },
  );

  // Traces two failures in a row. A failure to be retried also ends the run, so 'after' waits
  // behind 'busy' instead of overtaking it.
  it('a key still in flight, or no answer, keeps the item and tries again after a growing pause', async () => {
    // Faked before the world is built, so that the pauses the outbox starts run on the test's
    // clock.
    jest.useFakeTimers();
    const w = world();
    await w.keepOffline('busy', 'after');
    w.createFromBody
      .mockRejectedValueOnce(new ApiException(409, 'still in progress', 'IDEMPOTENCY_IN_PROGRESS'))
      .mockRejectedValueOnce(noAnswer())
      .mockResolvedValue({ id: 'inv', paymentToken: '' });
    await w.setOnline(true);
    expect(w.sentTitles()).toEqual(['busy']);
    expect(w.titles()).toEqual(['busy:waiting', 'after:waiting']);

    // One millisecond short of the first pause nothing has been sent again; the next millisecond
    // brings the second try. The same two steps then check the second pause.
    await jest.advanceTimersByTimeAsync(kOutboxRetryDelaysMs[0] - 1);
    expect(w.createFromBody).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(w.sentTitles()).toEqual(['busy', 'busy']);
    await jest.advanceTimersByTimeAsync(kOutboxRetryDelaysMs[1] - 1);
    expect(w.createFromBody).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    // The third try of 'busy' succeeds, and 'after' follows in the same run without a pause of its
    // own.
    expect(w.sentTitles()).toEqual(['busy', 'busy', 'busy', 'after']);
    expect(w.titles()).toEqual([]);
  });

  it('offline, waits for the connection rather than a timer', async () => {
    jest.useFakeTimers();
    const w = world();
    await w.keepOffline('later');
    // Twice the last entry of the delay list, long enough for a retry timer to have fired if one
    // had been set while offline.
    await jest.advanceTimersByTimeAsync(kOutboxRetryDelaysMs[kOutboxRetryDelaysMs.length - 1] * 2);
    expect(w.createFromBody).not.toHaveBeenCalled();
    w.createFromBody.mockResolvedValue({ id: 'inv', paymentToken: '' });
    await w.setOnline(true);
    expect(w.sentTitles()).toEqual(['later']);
  });

  // Removing it now could not call the request back, so `remove` answers false and leaves the
  // item; it goes once the send succeeds.
  it('cannot remove the item being sent', async () => {
    const w = world();
    await w.keepOffline('going');
    const answer = deferred<InvoiceCreateResult>();
    w.createFromBody.mockImplementation(() => answer.promise);
    await w.setOnline(true);
    const id = w.outbox().state.items[0].localId;
    await expect(w.outbox().remove(id)).resolves.toBe(false);
    answer.resolve({ id: 'inv', paymentToken: '' });
    await w.outbox().flush();
    expect(w.titles()).toEqual([]);
  });
});

describe('scoping', () => {
  /** A device holding kept invoices of two users and two businesses. */
  async function sharedDevice(): Promise<MemoryPlatform> {
    // Writes straight to the store, without a container, so the items are there before a session
    // starts, as on a device used earlier.
    const platform = createMemoryPlatform();
    const store = new KeptInvoiceStore(platform.secureStore);
    // `keptAt` is the same for all items, so the time cannot be what puts them in order.
    const item = (userId: string, businessId: string, title: string) => ({
      localId: `l-${title}`,
      userId,
      businessId,
      idempotencyKey: `key-${title}`,
      body: JSON.stringify({ title, amount_usd: 5 }),
      title,
      amountUsd: 5,
      keptAt: new Date(2025, 0, 1).toISOString(),
      refusal: null,
    });
    // The two invoices of user A on 'biz_x' stand apart, with those of other owners between them,
    // so the order has to hold after the others are filtered out.
    for (const [u, b, t] of [
      ['usr_a', 'biz_x', 'a-x 1'],
      ['usr_b', 'biz_x', 'b-x'],
      ['usr_a', 'biz_y', 'a-y'],
      ['usr_a', 'biz_x', 'a-x 2'],
    ] as const) {
      // Awaited one by one: the stored order is then the order of this list.
      await store.add(item(u, b, t));
    }
    return platform;
  }

  // An item needs both its user and its business to match. 'B on Y' finds nothing although B has
  // an invoice and 'biz_y' has one, because they are not the same invoice.
  it.each<[string, AuthState, string[]]>([
    ['A on X', signedIn(kUserA, 'biz_x'), ['a-x 1', 'a-x 2']],
    ['A on Y', signedIn(kUserA, 'biz_y'), ['a-y']],
    ['B on X', signedIn(kUserB, 'biz_x'), ['b-x']],
    ['B on Y', signedIn(kUserB, 'biz_y'), []],
    ['a session whose identity is not known yet', placeholderAuthenticated(), []],
    ['a user without a business', new AuthAuthenticated(kUserA, null), []],
    ['nobody', new AuthAnonymous(), []],
  ])('%s sees and sends only its own, oldest first', async (_c, auth, own) => {
    const w = world(auth, await sharedDevice());
    w.createFromBody.mockResolvedValue({ id: 'inv', paymentToken: '' });
    // Creates the outbox first and lets its stored items load; the flush then waits for whatever
    // is being sent.
    w.outbox();
    await settle();
    await w.outbox().flush();
    expect(w.sentTitles()).toEqual(own);
  });

  it('sign-out clears the screen at once and leaves the store; each user finds only their own on return', async () => {
    const platform = await sharedDevice();
    const w = world(signedIn(kUserA, 'biz_x'), platform);
    // Offline, so that the items stay in the list as waiting instead of being sent while the test
    // looks at them.
    await w.setOnline(false);
    w.outbox();
    await settle();
    expect(w.titles()).toEqual(['a-x 1:waiting', 'a-x 2:waiting']);

    w.signOut();
    // Checked without settling first: the list has to be empty in the same step as the sign-out.
    expect(w.outbox().state.items).toEqual([]);
    const stored = [...platform.secureStore.data.keys()].filter((k) =>
      k.startsWith('invoice_outbox'),
    );
    // The four items of the two users take up two keys, and both are still there after the
    // sign-out.
    expect(stored).toHaveLength(2);

    w.createFromBody.mockResolvedValue({ id: 'inv', paymentToken: '' });
    // The connection returns while nobody is signed in. The lists below show that this sends
    // nothing: 'b-x' goes first, once B is in.
    await w.setOnline(true);
    w.signIn(signedIn(kUserB, 'biz_x'));
    await w.outbox().flush();
    expect(w.sentTitles()).toEqual(['b-x']);

    w.signOut();
    w.signIn(signedIn(kUserA, 'biz_x'));
    await settle();
    await w.outbox().flush();
    expect(w.sentTitles()).toEqual(['b-x', 'a-x 1', 'a-x 2']);
  });

  it('a business switch shows the other business’s kept invoices in the same step', async () => {
    const w = world(signedIn(kUserA, 'biz_x'), await sharedDevice());
    await w.setOnline(false);
    w.outbox();
    await settle();
    const before = w.outbox();
    // Nothing is awaited between the switch and the checks, so the new outbox has to show its
    // items on its first read, not after another load from the device.
    w.switchTo('biz_y');
    expect(before.isDisposed).toBe(true);
    expect(w.titles()).toEqual(['a-y:waiting']);
  });

  it('a session that starts from a stored token sends once its identity is known', async () => {
    const w = world(placeholderAuthenticated(), await sharedDevice());
    w.createFromBody.mockResolvedValue({ id: 'inv', paymentToken: '' });
    w.outbox();
    await settle();
    // Connected and with items in the store, but without a known owner there is nothing it may
    // send.
    expect(w.createFromBody).not.toHaveBeenCalled();
    // Sets the auth state alone, without opening a session again, so the outbox has to follow the
    // change of identity by itself.
    w.auth.set(signedIn(kUserA, 'biz_y'));
    await settle();
    await w.outbox().flush();
    expect(w.sentTitles()).toEqual(['a-y']);
  });
});

describe('sendFailureOutcome', () => {
  // Of the three 409 cases, the one with the code IDEMPOTENCY_IN_PROGRESS is tried again; the
  // reused key and the 409 without a code are refused. An error that is no `ApiException` is
  // retried too, since it says nothing about the invoice.
  it.each<[string, unknown, 'retry' | 'refused']>([
    ['no answer', noAnswer(), 'retry'],
    ['a server fault', new ApiException(503, 'Unavailable'), 'retry'],
    ['a lost session', new ApiException(401, 'Unauthorised'), 'retry'],
    ['a rate limit', new ApiException(429, 'Slow down'), 'retry'],
    [
      'a key still in flight',
      new ApiException(409, 'In progress', 'IDEMPOTENCY_IN_PROGRESS'),
      'retry',
    ],
    ['a fault of the app', new TypeError('x is undefined'), 'retry'],
    ['a bad request', new ApiException(400, 'Amount too large'), 'refused'],
    ['a refusal by role', new ApiException(403, 'No', 'FORBIDDEN_ROLE'), 'refused'],
    [
      'a key reused for another body',
      new ApiException(409, 'Reused', 'IDEMPOTENCY_KEY_REUSED'),
      'refused',
    ],
    ['another conflict', new ApiException(409, 'Conflict'), 'refused'],
  ])('%s: %s', (_c, e, kind) => {
    expect(sendFailureOutcome(e).kind).toBe(kind);
  });

  // Blanks around the message are cut off, so ' Title too long ' loses its outer spaces and '   '
  // becomes the empty string, not null.
  it('keeps the service’s words, or none when it gave only blanks', () => {
    expect(sendFailureOutcome(new ApiException(400, ' Title too long '))).toEqual({
      kind: 'refused',
      message: 'Title too long',
    });
    expect(sendFailureOutcome(new ApiException(400, '   '))).toEqual({
      kind: 'refused',
      message: '',
    });
  });
});

it('a restart on the same device sends what was kept before', async () => {
  const platform = createMemoryPlatform();
  const before = world(signedIn(kUserA, 'biz_x'), platform);
  await before.keepOffline('kept yesterday');
  // Disposed before the connection returns, so the first container cannot send the item and leave
  // nothing for the second.
  before.container.dispose();

  await before.setOnline(true);
  // A new container with its own mocks on the same platform: what it sends can have come from the
  // device's store alone.
  const after = world(signedIn(kUserA, 'biz_x'), platform);
  after.createFromBody.mockResolvedValue({ id: 'inv', paymentToken: '' });
  after.outbox();
  await settle();
  await after.outbox().flush();
  expect(after.sentTitles()).toEqual(['kept yesterday']);
});
