/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { logger } from '../platform/logger';
import { fakeHttp, hang, offline, stall } from '../test/fakes/http';
import type { FakeCall, FakeReply } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeRiderOffer, installNativeModule, removeNativeModules } from '../test/fakes/native';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { settle } from '../test/settle';
import { customerDuesCache, deliveredCache, ordersCache, upiCache, walletCache } from './caches';
import { isNetworkError } from './networkError';
import {
  NO_INTERNET_MESSAGE,
  NoConnection,
  ReauthRequired,
  Refusal,
  UnreadableReply,
  normStatus,
  photoUploadTimeLimitMs,
  request,
  riderApi,
} from './riderApi';
import type { Collection } from './riderApi';
import type { CustomerDues, DeliveredToday, UpiDetails, Wallet } from './riderApi.types';
import { API_BASE_URL, RIDER_API_KEY } from './settings';

/**
 * The fake records a call's path with the base address's own path in front. Cutting by that length
 * leaves the endpoint, such as '/orders'. This needs a base address that has a path and no
 * trailing slash: for a bare host, `pathname` is '/', and the cut would take the endpoint's
 * leading slash.
 */
const BASE_PATH = new URL(API_BASE_URL).pathname;
const pathOf = (call: FakeCall) => call.path.slice(BASE_PATH.length);
/**
 * Looked up afresh at each use, so a test can send several requests in turn and inspect the newest
 * one after each. Before the first request it yields undefined.
 */
const lastCall = () => fakeHttp.calls[fakeHttp.calls.length - 1];
/**
 * Builds answers with a JSON body. Tests that need an empty body, HTML or the bare text `null`
 * write `{ status, text }` themselves.
 */
const reply = (status: number, json: unknown): FakeReply => ({ status, json });
// Writes the client does not wait for land after a few turns of the event loop.

let warn: jest.SpyInstance;

// The token and the sign-in handler live inside the imported client, and the caches outlive a
// request, so both would leak from one test into the next. The tests that expect a failure when
// nothing is cached depend on this reset.
beforeEach(() => {
  fakeHttp.reset();
  fakeKeyValueStore.reset();
  fakeSecureStore.reset();
  riderApi.setAuthToken(null);
  riderApi.setReauthHandler(null);
  // Keeps expected warnings out of the test output, and records their arguments for the
  // saveFcmToken test, which checks what was logged.
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undone here rather than at the end of a test, so that a failed expectation cannot leave the
  // logger mocked or the fake clock running for the tests that follow.
  warn.mockRestore();
  jest.useRealTimers();
});

// A request succeeds when the HTTP status is a success and `success` is exactly true; neither
// alone is enough, as the rows for 200 without `success` and 500 with it show. The failure text is
// the server's message, or a text naming the HTTP status when the message is missing or empty.
describe('request', () => {
  it.each([
    ['200, success', reply(200, { success: true, data: 5 }), null],
    [
      '200, success false',
      reply(200, { success: false, message: 'Already delivered' }),
      'Already delivered',
    ],
    [
      '200, success false, no message',
      reply(200, { success: false }),
      'Request failed (HTTP 200).',
    ],
    ['200, success missing', reply(200, { data: 5, message: '' }), 'Request failed (HTTP 200).'],
    ['500, success true', reply(500, { success: true, data: 5 }), 'Request failed (HTTP 500).'],
    ['500 with a message', reply(500, { success: true, message: 'DB down' }), 'DB down'],
    ['404', reply(404, { success: false, message: 'Not found' }), 'Not found'],
    [
      'token_required as text',
      reply(401, { success: false, token_required: 'true' }),
      'Request failed (HTTP 401).',
    ],
    ['success with token_required', reply(200, { success: true, token_required: true }), null],
  ])('%s', async (_, answer, failure) => {
    // Registered so that the last expectation means something: none of these rows may ask the
    // rider to sign in. That includes the 401 whose `token_required` is the text 'true' instead of
    // the boolean, and the success that carries a true `token_required`.
    const handler = jest.fn();
    riderApi.setReauthHandler(handler);
    fakeHttp.handle(() => answer);
    const result = request('/x');
    if (failure === null) {
      // A success hands back both the whole envelope and its `data`, because some endpoints put
      // values such as a total or a balance beside `data`. In the row with no `data` member,
      // `data` is undefined.
      await expect(result).resolves.toEqual({
        json: answer.json,
        data: (answer.json as { data?: unknown }).data,
      });
    } else {
      // `toThrow` given an Error object compares the message and not the class, so the class is
      // checked separately on the next line.
      await expect(result).rejects.toThrow(new Error(failure));
      // The same promise is examined a second time, without sending another request. The line
      // above has already proved that it rejects, so this callback does run.
      await result.catch((error) => expect(error).not.toBeInstanceOf(ReauthRequired));
    }
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    [
      'with a message',
      401,
      { success: false, token_required: true, message: 'Session expired' },
      'Session expired',
    ],
    [
      'without one',
      200,
      { success: false, token_required: true },
      'Please sign in again to continue.',
    ],
    [
      'on a server error',
      500,
      { success: true, token_required: true, message: '' },
      'Please sign in again to continue.',
    ],
  ])(
    'a sign-in demand %s calls the handler once, then raises ReauthRequired',
    async (_, status, json, message) => {
      // The rows differ in status (401, 200, 500) and share a boolean `token_required` on a failed
      // reply. The 500 row even says `success: true`: the failing status makes it a failure, and
      // the demand then counts. An empty message is replaced by the default text, just like a
      // missing one.
      const handler = jest.fn();
      riderApi.setReauthHandler(handler);
      fakeHttp.handle(() => reply(status, json));
      // Turns the rejection into a value, so several properties of one error can be checked. Had
      // the request succeeded, its result would land here and fail the class check.
      const error = await request('/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ReauthRequired);
      expect(error).toBeInstanceOf(Error);
      expect(error).toMatchObject({ name: 'ReauthRequired', message });
      // Comparing the complete call list fixes both the number of calls and the arguments: one
      // call, with the message the error carries and nothing else.
      expect(handler.mock.calls).toEqual([[message]]);
    },
  );

  // The client does not merge demands that arrive together: three failing requests make three
  // handler calls. A handler that shows something to the rider therefore has to cope with repeats
  // itself.
  it('calls the handler once per failing request, also when they run together', async () => {
    const handler = jest.fn();
    riderApi.setReauthHandler(handler);
    fakeHttp.handle(() => reply(401, { success: false, token_required: true, message: 'Expired' }));
    // `Promise.allSettled` waits for all three. `Promise.all` would stop at the first rejection,
    // and the count could then be taken before the other requests had finished.
    const results = await Promise.allSettled([request('/a'), request('/b'), request('/c')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(handler).toHaveBeenCalledTimes(3);
  });

  it('raises ReauthRequired without a handler, and when the handler itself fails', async () => {
    fakeHttp.handle(() => reply(401, { success: false, token_required: true }));
    await expect(request('/x')).rejects.toBeInstanceOf(ReauthRequired);
    // An exception from the handler must not replace the error the caller is waiting for. Callers
    // tell a sign-in demand apart by its class, and 'alert broke' would hide it.
    riderApi.setReauthHandler(() => {
      throw new Error('alert broke');
    });
    await expect(request('/x')).rejects.toBeInstanceOf(ReauthRequired);
    const handler = jest.fn();
    riderApi.setReauthHandler(handler);
    // Passing null removes the handler just set. The request after it still raises ReauthRequired,
    // so the error does not depend on anyone listening.
    riderApi.setReauthHandler(null);
    await expect(request('/x')).rejects.toBeInstanceOf(ReauthRequired);
    expect(handler).not.toHaveBeenCalled();
  });

  // Three ways a body can be useless: it is not JSON, it is empty, or it parses to something that
  // is not an object. A 2xx status does not rescue it, as the 204 and 200 rows show, and the
  // status still appears in the text.
  it.each([
    ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }, 502],
    ['an empty body', { status: 204, text: '' }, 204],
    ['JSON that is no object', { status: 200, text: 'null' }, 200],
  ])('%s is an unreadable response', async (_, answer, status) => {
    fakeHttp.handle(() => answer);
    await expect(request('/x')).rejects.toThrow(
      `Server returned an unreadable response (HTTP ${status}).`,
    );
  });

  it('a dead network gives the no-internet text, whose words alone still say no network', async () => {
    fakeHttp.handle(() => {
      throw offline();
    });
    // Caught as a value because its class, its members and its text are each examined. `timedOut:
    // false` separates a connection that failed at once from one that was given up on.
    const error: unknown = await request('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoConnection);
    expect(error).toMatchObject({ message: NO_INTERNET_MESSAGE, timedOut: false });
    // Where only the text travels on (a screen's message, a relayed outcome), it is still
    // taken for a network failure and the change kept, never for the shop's refusal.
    expect(isNetworkError(new Error((error as Error).message))).toBe(true);
  });

  it('gives up on a server that sends no answer within 20 000 ms', async () => {
    // The fake clock has to be in place before the request starts, or the client's time limit
    // would be set on the real clock and advancing the fake one would not trigger it.
    jest.useFakeTimers();
    fakeHttp.handle(() => hang());
    let outcome: unknown = 'pending';
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes. Until then `outcome` stays 'pending', which is how the test sees that the request is
    // still waiting.
    const result = request('/x').catch((error: Error) => (outcome = error.message));
    // Checks both sides of the limit: still waiting at 19 999 ms, given up one millisecond later
    // at 20 000 ms.
    await jest.advanceTimersByTimeAsync(19999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await result;
    expect(outcome).toBe(NO_INTERNET_MESSAGE);
  });

  it('sends the key always and the bearer token only while one is set', async () => {
    fakeHttp.succeed();
    await request('/x');
    // Compares the whole header set, so an additional header with a value would fail here, a
    // bearer token included.
    expect(lastCall().headers).toEqual({
      'Content-Type': 'application/json',
      'X-API-KEY': RIDER_API_KEY,
    });
    riderApi.setAuthToken('tok123');
    await request('/x');
    expect(lastCall().headers.Authorization).toBe('Bearer tok123');
    // An empty token counts as no token: the header disappears entirely instead of being sent as
    // 'Bearer ' with nothing behind it.
    riderApi.setAuthToken('');
    await request('/x');
    expect(lastCall().headers).not.toHaveProperty('Authorization');
  });

  it('keeps the query in its order, form-encoded, and sends no body without one', async () => {
    fakeHttp.succeed();
    // The keys are deliberately out of alphabetical order, so sorting them would show. Form
    // encoding turns a space into '+', in keys as well as values, while '&' and '=' become %26 and
    // %3D and so cannot split a value in two: 'a b&c=d' goes out as a+b%26c%3Dd. Numbers and
    // booleans are written as text.
    await request('/x', { query: { b: 'a b&c=d', a: 12, 'z z': true, u: 'ü/?' } });
    expect(lastCall().url).toBe(`${API_BASE_URL}/x?b=a+b%26c%3Dd&a=12&z+z=true&u=%C3%BC%2F%3F`);
    expect(lastCall().method).toBe('GET');
    expect(lastCall().rawBody).toBeUndefined();
    await request('/y', { method: 'POST', body: { n: 1 } });
    // Without a query the address ends at the path, with no stray '?'.
    expect(lastCall().url).toBe(`${API_BASE_URL}/y`);
    expect(lastCall().rawBody).toBe('{"n":1}');
  });
});

describe('the kind of a failure', () => {
  // The refusal's words speak of a timeout on purpose. `isNetworkError` can recognise a network
  // failure from its text alone, so this shows that for a Refusal the kind of error outweighs the
  // words. 'Aborted: session' does the same for the sign-in demand.
  const SLOT = 'Delivery slot timeout, call the shop';
  // Each row gives the answer as a function, since a dropped connection is a throw and not a
  // reply. The last value is what `isNetworkError` must say; of these rows, it is true for the
  // dropped connection alone. A JSON reply without a `success` member is an UnreadableReply even
  // when its message is usable, so that 404 is not mistaken for the shop's refusal.
  it.each<[string, () => FakeReply, unknown, Record<string, unknown>, boolean]>([
    [
      'a refusal, whatever its words',
      () => reply(422, { success: false, message: SLOT }),
      Refusal,
      { message: SLOT, status: 422, serverMessage: SLOT },
      false,
    ],
    [
      'a refusal without a message',
      () => reply(409, { success: false }),
      Refusal,
      { message: 'Request failed (HTTP 409).', status: 409, serverMessage: null },
      false,
    ],
    [
      'a demand to sign in again',
      () => reply(401, { success: false, token_required: true, message: 'Aborted: session' }),
      ReauthRequired,
      { status: 401, serverMessage: 'Aborted: session' },
      false,
    ],
    [
      'an HTML 502',
      () => ({ status: 502, text: '<html>Bad gateway</html>' }),
      UnreadableReply,
      { message: 'Server returned an unreadable response (HTTP 502).', status: 502 },
      false,
    ],
    [
      'a JSON 404 that is not the envelope',
      () => reply(404, { message: 'Not found' }),
      UnreadableReply,
      { message: 'Not found', status: 404 },
      false,
    ],
    [
      'a dropped connection',
      () => {
        // Throwing from the fake's handler is how a test plays a connection that fails before any
        // answer.
        throw offline();
      },
      NoConnection,
      { message: NO_INTERNET_MESSAGE, timedOut: false },
      true,
    ],
  ])('%s', async (_, answer, kind, members, network) => {
    fakeHttp.handle(answer);
    const error = await request('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // `toMatchObject` looks at the listed members alone, so each row names just what matters for
    // its kind. For a refusal without a message, `serverMessage` is null while `message` still
    // holds the fallback text, which lets a caller tell the server's words from the client's.
    expect(error).toMatchObject(members);
    expect(isNetworkError(error)).toBe(network);
  });

  it.each([
    ['no answer at all', hang],
    ['an answer whose body stops half-way', stall],
  ])('a time-out (%s) is a dropped connection that says it timed out', async (_, reply) => {
    // The `stall` row shows that the 20 s limit covers reading the body too: an answer that has
    // begun but stops half-way is abandoned just like one that never came. Both keep the ordinary
    // no-internet text, and only `timedOut` tells them from a connection that failed at once.
    jest.useFakeTimers();
    fakeHttp.handle(() => reply());
    const failure = request('/x').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(20000);
    const error = await failure;
    expect(error).toBeInstanceOf(NoConnection);
    expect(error).toMatchObject({ message: NO_INTERNET_MESSAGE, timedOut: true });
  });
});

describe('normStatus', () => {
  it.each([
    ['near', 'rider_arrived'],
    ['out_for_delivery', 'out_for_delivery'],
    ['Near', 'Near'],
    [undefined, undefined],
  ])('%s becomes %s, in place', (status, expected) => {
    const order = { id: 1, status };
    // `toBe` checks identity: the order passed in is itself changed and returned, with no copy
    // made. Anyone holding the same object sees the new status. The match is exact, so 'Near' with
    // a capital passes through, and a missing status stays missing.
    expect(normStatus(order)).toBe(order);
    expect(order.status).toBe(expected);
  });
});

/**
 * The defaults describe an order paid in full: 500 received in cash and nothing left due. Each
 * test overrides just the members it is about, and leaves `reference` and `scanned` absent unless
 * it sets them.
 */
const collection = (over: Partial<Collection> = {}): Collection => ({
  received: 500,
  balance: 0,
  mode: 'Cash',
  ...over,
});

// Expected bodies are written in the order the server expects their members.
describe.each([
  [
    'sendOtp',
    () => riderApi.sendOtp('9876543210'),
    'POST',
    '/send-otp',
    '',
    { phone: '9876543210' },
  ],
  [
    'verifyOtp',
    () => riderApi.verifyOtp('9876543210', '123456'),
    'POST',
    '/verify-otp',
    '',
    { phone: '9876543210', otp: '123456' },
  ],
  ['login', () => riderApi.login('9876543210'), 'POST', '/login', '', { phone: '9876543210' }],
  [
    'saveFcmToken',
    () => riderApi.saveFcmToken(7, 'fcm-abc'),
    'POST',
    '/save-fcm',
    '',
    { delivery_boy_id: 7, fcm_token: 'fcm-abc', ring_stop: '0' },
  ],
  [
    'setOnline on',
    () => riderApi.setOnline(7, true),
    'POST',
    '/update-online',
    '',
    { boy_id: 7, is_online: 1 },
  ],
  [
    'setOnline off',
    () => riderApi.setOnline(7, false),
    'POST',
    '/update-online',
    '',
    { boy_id: 7, is_online: 0 },
  ],
  [
    'updateLocation',
    () => riderApi.updateLocation(7, 28.61, 77.2),
    'POST',
    '/update-location',
    '',
    { delivery_boy_id: 7, lat: 28.61, lng: 77.2 },
  ],
  ['fetchOrders', () => riderApi.fetchOrders(7), 'GET', '/orders', '?delivery_boy_id=7', undefined],
  ['fetchOffers', () => riderApi.fetchOffers(), 'GET', '/offers', '', undefined],
  ['acceptOffer', () => riderApi.acceptOffer(31), 'POST', '/offers/31/accept', '', {}],
  [
    'fetchOrderDetails',
    () => riderApi.fetchOrderDetails(12),
    'GET',
    '/order-details',
    '?order_id=12',
    undefined,
  ],
  [
    'updateOrderStatus',
    () => riderApi.updateOrderStatus(7, 12, 'out_for_delivery'),
    'POST',
    '/update-status',
    '',
    { order_id: 12, status: 'out_for_delivery', delivery_boy_id: 7 },
  ],
  [
    'recordCollection',
    () =>
      riderApi.recordCollection(
        7,
        12,
        'rider_arrived',
        collection({ reference: 'UTR9', balance: 20.5 }),
      ),
    'POST',
    '/update-status',
    '',
    {
      order_id: 12,
      delivery_boy_id: 7,
      status: 'rider_arrived',
      payment_mode: 'Cash',
      payment_status: 'partial',
      cod_received_amount: 500,
      cod_balance_amount: 20.5,
      payment_reference: 'UTR9',
      note: 'Rider collected ₹500 by Cash (UPI ref UTR9), ₹20.5 left due',
    },
  ],
  [
    'reportIssue',
    () => riderApi.reportIssue(7, 12, 'failed', 'Customer not home'),
    'POST',
    '/update-status',
    '',
    { order_id: 12, delivery_boy_id: 7, status: 'failed', note: 'Rider: Customer not home' },
  ],
  [
    'fetchDeliveredToday',
    () => riderApi.fetchDeliveredToday(7),
    'GET',
    '/delivered',
    '?delivery_boy_id=7',
    undefined,
  ],
  [
    'sendDeliveryOtp',
    () => riderApi.sendDeliveryOtp(12),
    'POST',
    '/send-delivery-otp',
    '',
    { order_id: 12 },
  ],
  [
    'verifyDeliveryOtp',
    () => riderApi.verifyDeliveryOtp(7, 12, '4321'),
    'POST',
    '/verify-delivery-otp',
    '',
    { order_id: 12, otp: '4321', delivery_boy_id: 7 },
  ],
  [
    'assignBatch',
    () => riderApi.assignBatch(7, [{ id: 1, token: 'T1' }]),
    'POST',
    '/assign-batch',
    '',
    { delivery_boy_id: 7, order_tokens: ['T1'] },
  ],
  ['fetchWallet', () => riderApi.fetchWallet(7), 'GET', '/wallet', '?delivery_boy_id=7', undefined],
  [
    'fetchCustomerDues',
    () => riderApi.fetchCustomerDues(12),
    'GET',
    '/customer-dues',
    '?order_id=12',
    undefined,
  ],
  ['fetchUpi', () => riderApi.fetchUpi(), 'GET', '/upi', '', undefined],
  [
    'collectDues with a reference',
    () => riderApi.collectDues(12, 250, 'UPI', 3, 'UTR1'),
    'POST',
    '/collect-dues',
    '',
    {
      order_id: 12,
      amount: 250,
      payment_mode: 'UPI',
      bank_account_id: 3,
      payment_reference: 'UTR1',
      note: 'UPI ref UTR1',
    },
  ],
  [
    'collectDues without one',
    () => riderApi.collectDues(12, 250, 'Cash'),
    'POST',
    '/collect-dues',
    '',
    { order_id: 12, amount: 250, payment_mode: 'Cash', bank_account_id: 0 },
  ],
  [
    'uploadDeliveryPhoto',
    () => riderApi.uploadDeliveryPhoto(12, 'data:image/jpeg;base64,QUJD'),
    'POST',
    '/delivery-photo',
    '',
    { order_id: 12, base64: 'data:image/jpeg;base64,QUJD' },
  ],
  [
    'saveRating',
    () => riderApi.saveRating(7, 12, 5),
    'POST',
    '/save-rating',
    '',
    { order_id: 12, delivery_boy_id: 7, rating: 5, note: '' },
  ],
  [
    'saveRating with a note',
    () => riderApi.saveRating(7, 12, 2, 'late'),
    'POST',
    '/save-rating',
    '',
    { order_id: 12, delivery_boy_id: 7, rating: 2, note: 'late' },
  ],
  ['logout', () => riderApi.logout(), 'POST', '/logout', '', undefined],
])('%s', (_, invoke, method, path, query, body) => {
  // One check serves every endpoint in the table. The stock answer `{ id: 7 }` is there because
  // verifyOtp rejects a success without a profile; '/orders' gets an empty list because
  // fetchOrders rejects anything that is not a list.
  it(`is ${method} ${path}${query} with exactly its members, in order`, async () => {
    // The order list is read only as a list.
    fakeHttp.succeed(path === '/orders' ? [] : { id: 7 });
    await invoke();
    // Guards against hidden extra traffic: each of these methods sends exactly one request.
    expect(fakeHttp.calls).toHaveLength(1);
    const call = lastCall();
    expect(call.method).toBe(method);
    expect(pathOf(call)).toBe(path);
    // Takes what follows the endpoint in the full address. For '/orders', seven characters long,
    // the rest of '…/orders?delivery_boy_id=7' is '?delivery_boy_id=7'; for a call without a query
    // it is ''.
    expect(call.url.slice(call.url.indexOf(path) + path.length)).toBe(query);
    // Compared as text because `toEqual` ignores the order of members, and order is part of what
    // is tested. It also separates no body at all (the GET calls and logout) from the empty object
    // that acceptOffer sends, which must be '{}'.
    expect(call.rawBody).toBe(body === undefined ? undefined : JSON.stringify(body));
  });
});

describe('the change id', () => {
  // Has the same shape as the ids the client makes itself: digits, an underscore, then lower-case
  // letters and digits.
  const KEY = '1700000000000_k3y';
  const keySent = () => lastCall().headers['Idempotency-Key'];
  const COLLECTION: Collection = { received: 100, balance: 0, mode: 'Cash' };

  // Each entry takes an optional key, so one closure covers both a given id and a missing one. The
  // id is the last parameter, which is why optional ones before it are filled in: 0 and '' for
  // collectDues, undefined for the upload's progress listener.
  it.each<[string, (key?: string) => Promise<unknown>]>([
    ['updateOrderStatus', (key) => riderApi.updateOrderStatus(7, 12, 'delivered', key)],
    [
      'recordCollection',
      (key) => riderApi.recordCollection(7, 12, 'rider_arrived', COLLECTION, key),
    ],
    ['reportIssue', (key) => riderApi.reportIssue(7, 12, 'failed', 'Door locked', key)],
    ['verifyDeliveryOtp', (key) => riderApi.verifyDeliveryOtp(7, 12, '4821', key)],
    ['collectDues', (key) => riderApi.collectDues(12, 300, 'Cash', 0, '', key)],
    [
      'uploadDeliveryPhoto',
      (key) => riderApi.uploadDeliveryPhoto(12, 'data:image/jpeg;base64,/9j', undefined, key),
    ],
    ['saveRating', (key) => riderApi.saveRating(7, 12, 5, '', key)],
    ['assignBatch', (key) => riderApi.assignBatch(7, [{ id: 12, token: null }], key)],
    ['acceptOffer', (key) => riderApi.acceptOffer(3, key)],
  ])('%s sends the id it is given as the Idempotency-Key, or one of its own', async (_, send) => {
    fakeHttp.succeed({});
    await send(KEY);
    expect(keySent()).toBe(KEY);
    await send();
    expect(keySent()).toMatch(/^\d+_[0-9a-z]+$/);
    // Needed besides the pattern, because KEY matches that pattern too. Without this line, a
    // client that remembered the previous id and sent it again would pass, and two separate
    // changes would then share one id.
    expect(keySent()).not.toBe(KEY);
  });

  it('is not sent by calls that change no record', async () => {
    // An empty list satisfies fetchOrders, which insists on one; the other two calls accept it as
    // well.
    fakeHttp.succeed([]);
    await riderApi.fetchOrders(7);
    await riderApi.updateLocation(7, 28.6, 77.2);
    await riderApi.sendDeliveryOtp(12);
    expect(fakeHttp.calls.map((call) => call.headers['Idempotency-Key'])).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('results', () => {
  it('fetchOrders rewrites "near" and drops entries that are no order', async () => {
    // Entries that are not objects are dropped one by one, so a single bad entry does not cost the
    // rider the rest of the list.
    fakeHttp.succeed([{ id: 1, status: 'near' }, null, 'x', { id: 2, status: 'pending' }]);
    const { orders } = await riderApi.fetchOrders(7);
    expect(orders).toEqual([
      { id: 1, status: 'rider_arrived' },
      { id: 2, status: 'pending' },
    ]);
  });

  it('fetchOrders names the list it holds and hands that same reply back while it stands', async () => {
    fakeHttp.handle(() => ({
      json: { success: true, data: [{ id: 1, status: 'pending' }] },
      headers: { ETag: '"v1"' },
    }));
    const held = await riderApi.fetchOrders(7);
    expect(held).toEqual({ orders: [{ id: 1, status: 'pending' }], etag: '"v1"' });

    // A 304 brings no body, so the orders can only come from the reply handed in.
    fakeHttp.handle(() => ({ status: 304, headers: { ETag: '"v1"' } }));
    // `toBe` demands the very same object, not an equal one, so a caller can see by comparing
    // references that nothing has changed. The held `etag` is what goes out as If-None-Match.
    expect(await riderApi.fetchOrders(7, held)).toBe(held);
    expect(lastCall().headers['If-None-Match']).toBe('"v1"');
  });

  it('fetchOrders draws an order listed twice once, where it first stood, as the later entry has it', async () => {
    // The number 1 and the text '1' name the same order. The later entry's content wins but takes
    // the earlier entry's place: 1, 2, '1' becomes '1', 2. The two entries without an id cannot be
    // matched to anything, so both stay, even though they look alike.
    fakeHttp.succeed([
      { id: 1, status: 'pending' },
      { id: 2, status: 'ready' },
      { id: '1', status: 'out_for_delivery' },
      { status: 'ready' },
      { status: 'ready' },
    ]);
    expect((await riderApi.fetchOrders(7)).orders).toEqual([
      { id: '1', status: 'out_for_delivery' },
      { id: 2, status: 'ready' },
      { status: 'ready' },
      { status: 'ready' },
    ]);
  });

  it.each([[{ orders: [{ id: 1 }] }], [null], ['1,2'], [7]])(
    'fetchOrders takes a success whose data is %p for an unreadable reply, and keeps the cache',
    async (data) => {
      // The cache is filled first so that damage to it would show. Treating a malformed success as
      // an empty list would wipe the orders the rider can still see offline.
      await ordersCache.save([{ id: 1, status: 'pending' }]);
      fakeHttp.succeed(data);
      await expect(riderApi.fetchOrders(7)).rejects.toBeInstanceOf(UnreadableReply);
      // Cache writes are not awaited by the client. Without this pause the check could run before
      // a wrong write had landed, and would pass for that reason alone.
      await settle();
      expect(await ordersCache.read()).toEqual([{ id: 1, status: 'pending' }]);
    },
  );

  it('fetchOrders raises a failure instead of answering from the cache', async () => {
    // There is something to answer from, and the call must still fail. This differs from the
    // wallet, dues, delivered and UPI reads, which do fall back to their caches.
    await ordersCache.save([{ id: 1, status: 'pending' }]);
    fakeHttp.handle(() => {
      throw offline();
    });
    await expect(riderApi.fetchOrders(7)).rejects.toThrow(NO_INTERNET_MESSAGE);
  });

  it('fetchOrderDetails rewrites "near" too', async () => {
    fakeHttp.succeed({ id: 12, status: 'near' });
    expect(await riderApi.fetchOrderDetails(12)).toEqual({ id: 12, status: 'rider_arrived' });
  });

  it.each([
    ['fetchOffers', () => riderApi.fetchOffers(), null, []],
    ['acceptOffer', () => riderApi.acceptOffer(3), { order_ids: [4, 5] }, [4, 5]],
    ['acceptOffer without ids', () => riderApi.acceptOffer(3), { order_ids: 'x' }, []],
    [
      'uploadDeliveryPhoto',
      () => riderApi.uploadDeliveryPhoto(1, 'd'),
      { photo_url: 'https://x/p.jpg' },
      'https://x/p.jpg',
    ],
    ['uploadDeliveryPhoto without url', () => riderApi.uploadDeliveryPhoto(1, 'd'), null, ''],
    [
      'collectDues',
      () => riderApi.collectDues(1, 5, 'Cash'),
      { receipt_no: 'R-9', remaining_due: '40.5' },
      { receipt_no: 'R-9', remaining_due: 40.5 },
    ],
    [
      'collectDues, nothing back',
      () => riderApi.collectDues(1, 5, 'Cash'),
      null,
      { receipt_no: '', remaining_due: 0 },
    ],
    [
      'fetchCustomerDues',
      () => riderApi.fetchCustomerDues(1),
      {
        customer_id: 4,
        customer_name: 'Asha',
        previous_due: '120',
        advance: 10,
        bills: [{ id: 1 }],
      },
      { customer_id: 4, customer_name: 'Asha', previous_due: 120, advance: 10, bills: [{ id: 1 }] },
    ],
    [
      'fetchCustomerDues, defaults',
      () => riderApi.fetchCustomerDues(1),
      {},
      { customer_id: 0, customer_name: '', previous_due: 0, advance: 0, bills: [] },
    ],
    [
      'fetchUpi',
      () => riderApi.fetchUpi(),
      { upi_id: 'shop@upi', merchant_name: 'Shop', bank_account_id: 3 },
      { upi_id: 'shop@upi', merchant_name: 'Shop', bank_account_id: 3 },
    ],
    [
      'fetchUpi, defaults',
      () => riderApi.fetchUpi(),
      null,
      { upi_id: '', merchant_name: '', bank_account_id: 0 },
    ],
  ])('%s', async (_, invoke, data, expected) => {
    // Each row pairs the `data` the server sends with what the method yields. Amounts sent as text
    // become numbers ('40.5' gives 40.5), and missing members become '', 0 or an empty list.
    // Screens can therefore add and list without checking, but cannot tell a missing amount from a
    // real zero.
    fakeHttp.succeed(data);
    expect(await invoke()).toEqual(expected);
  });

  it.each([
    [{ total: '1500.5' }, [{ id: 1 }], { orders: [{ id: 1 }], total: 1500.5 }],
    [{}, null, { orders: [], total: 0 }],
  ])('fetchDeliveredToday reads the top-level total %j', async (extra, data, expected) => {
    // The total stands beside `data` in the envelope, not inside it, hence the second argument.
    // Text is converted ('1500.5' gives 1500.5), a missing total reads as 0, and null in place of
    // the list gives no orders.
    fakeHttp.succeed(data, extra);
    expect(await riderApi.fetchDeliveredToday(7)).toEqual(expected);
  });

  it.each([
    [{ balance: 820 }, [{ id: 1 }], { balance: 820, history: [{ id: 1 }] }],
    [{ balance: 'lots' }, {}, { balance: 0, history: [] }],
  ])('fetchWallet reads the top-level balance %j', async (extra, data, expected) => {
    // A balance that is no number ('lots') becomes 0 rather than NaN, and a history that is not a
    // list becomes an empty one.
    fakeHttp.succeed(data, extra);
    expect(await riderApi.fetchWallet(7)).toEqual(expected);
  });

  it('verifyOtp yields the whole profile, and refuses a success that carries none', async () => {
    // `extra` stands for a member the client does not know. It must come through, since the
    // profile is passed on whole and not rebuilt from known fields.
    const profile = { id: 7, name: 'Ravi', phone: '9876543210', api_token: 't', extra: 1 };
    fakeHttp.succeed(profile);
    expect(await riderApi.verifyOtp('9876543210', '123456')).toEqual(profile);
    // A success without a profile would leave the app signed in as nobody, so it is raised as an
    // unreadable reply despite its status of 200.
    fakeHttp.succeed(null);
    await expect(riderApi.verifyOtp('9876543210', '123456')).rejects.toThrow(
      'Server returned an unreadable response (HTTP 200).',
    );
  });

  it.each([
    [{ message: 'Batch of 3 assigned' }, 'Batch of 3 assigned'],
    [{ message: '' }, 'Orders assigned.'],
  ])('assignBatch yields the server message %j', async (extra, expected) => {
    fakeHttp.succeed(null, extra);
    expect((await riderApi.assignBatch(7, [{ id: 1 }])).message).toBe(expected);
  });

  it.each([
    ['as listed', { order_ids: [2, '3'] }, [2, 3]],
    ['sent, when the reply lists none', { order_ids: [] }, [1, 2]],
    ['sent, when the reply has no list', null, [1, 2]],
    ['listed, passing over what is no id', { order_ids: [2, 0, 'x', null, 1.5] }, [2]],
  ])('assignBatch yields the orders %s', async (_, data, expected) => {
    fakeHttp.succeed(data);
    // Orders 1 and 2 are sent. A usable list in the reply takes precedence, even where it differs
    // from what was sent: [2, '3'] yields 2 and 3. An empty or missing list falls back to 1 and 2.
    // Within a list, 0, 'x', null and 1.5 are passed over because an id is a positive whole
    // number.
    const { orderIds } = await riderApi.assignBatch(7, [{ id: 1 }, { id: 2 }]);
    expect(orderIds).toEqual(expected);
  });
});

// Tokens are sent when every scanned order has a non-empty one. If a single token is missing, null
// or '', the whole batch goes out as plain ids, including the orders that were signed, so a
// request never mixes the two. An empty batch is sent as an empty `order_ids`. The scanned order
// is kept: 3 then 1 stays [3, 1].
describe('assignBatch', () => {
  it.each([
    [
      'all signed',
      [
        { id: 1, token: 'A' },
        { id: 2, token: 'B' },
        { id: 3, token: 'C' },
      ],
      { order_tokens: ['A', 'B', 'C'] },
    ],
    [
      'one unsigned',
      [{ id: 1, token: 'A' }, { id: 2 }, { id: 3, token: 'C' }],
      { order_ids: [1, 2, 3] },
    ],
    [
      'one with an empty token',
      [
        { id: 3, token: 'C' },
        { id: 1, token: '' },
      ],
      { order_ids: [3, 1] },
    ],
    ['one with a null token', [{ id: 1, token: null }], { order_ids: [1] }],
    ['empty', [], { order_ids: [] }],
  ])('%s', async (_, scanned, members) => {
    fakeHttp.succeed();
    await riderApi.assignBatch(7, scanned);
    // Comparing the raw text also proves that just one of the two lists is present; the other is
    // not sent even as an empty list.
    expect(lastCall().rawBody).toBe(JSON.stringify({ delivery_boy_id: 7, ...members }));
  });
});

describe('uploadDeliveryPhoto', () => {
  // A photo of about 150 KB, as the camera saves it, in the 200 000 characters the upload sends.
  const prefix = 'data:image/jpeg;base64,';
  // The prefix is counted in, making the data URL exactly 200 000 characters. The time-limit test
  // further down relies on that: without the 23 characters of the prefix the limit would fall
  // slightly short of 70 000 ms, and its 'pending' check at 69 999 ms would fail.
  const photo = prefix + 'A'.repeat(200000 - prefix.length);

  it.each([
    ['a tiny image', 1000, 20250],
    ['a photo of 150 KB', 200000, 70000],
    ['a photo of 400 KB', 533336, 153334],
    ['one too large to wait for', 2000000, 180000],
  ])('gives %s time for a slow 2G uplink: %i characters, %i ms', (_, length, ms) => {
    // The rows fit 20 000 ms plus a quarter of a millisecond per character, capped at 180 000 ms.
    // For 200 000 characters that is 20 000 + 50 000 = 70 000. For 2 000 000 it would be 520 000,
    // so the cap applies; it is reached at 640 000 characters.
    expect(photoUploadTimeLimitMs(length)).toBe(ms);
  });

  it('waits past the usual 20 s for a photo still going out, then gives up as a time-out', async () => {
    jest.useFakeTimers();
    fakeHttp.handle(() => hang());
    let outcome: unknown = 'pending';
    const upload = riderApi.uploadDeliveryPhoto(105, photo).catch((e: unknown) => (outcome = e));
    // One millisecond short of the 70 000 ms allowed for this photo, and far beyond the 20 000 ms
    // of other requests. The next millisecond ends the wait.
    await jest.advanceTimersByTimeAsync(69999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await upload;
    expect(outcome).toBeInstanceOf(NoConnection);
    expect(outcome).toMatchObject({ timedOut: true });
  });

  it('passes the body going out to the listener', async () => {
    const onProgress = jest.fn();
    fakeHttp.handle((call) => {
      // The fake plays the transport here and reports part of the body as sent before it answers.
      // The numbers must reach the listener unchanged, as bytes sent and bytes in all. The total
      // exceeds the photo's own length because the body also holds the JSON around it.
      call.onUploadProgress?.(100000, 200050);
      return reply(200, { success: true, data: { photo_url: 'https://shop/p.jpg' } });
    });
    await expect(riderApi.uploadDeliveryPhoto(105, photo, onProgress)).resolves.toBe(
      'https://shop/p.jpg',
    );
    expect(onProgress).toHaveBeenCalledWith(100000, 200050);
  });
});

// The payment status follows from the two amounts. A balance of zero or less is 'paid', so an
// overpayment (-20) counts as paid and is not mentioned in the note. With a balance left, it is
// 'partial' if something was received and 'pending' if nothing was. The note mentions the parcel
// only when `scanned` is explicitly false; leaving it out adds nothing.
describe('recordCollection', () => {
  it.each([
    ['paid in full', collection(), 'paid', 'Rider collected ₹500 by Cash'],
    ['paid more than due', collection({ balance: -20 }), 'paid', 'Rider collected ₹500 by Cash'],
    [
      'partly paid, parcel not scanned',
      collection({ balance: 200, scanned: false }),
      'partial',
      'Rider collected ₹500 by Cash, ₹200 left due · parcel NOT scanned',
    ],
    [
      'nothing taken',
      collection({ received: 0, balance: 300, scanned: true }),
      'pending',
      'Rider collected ₹0 by Cash, ₹300 left due',
    ],
    [
      'by UPI with a reference',
      collection({ mode: 'UPI', reference: 'UTR77', scanned: false }),
      'paid',
      'Rider collected ₹500 by UPI (UPI ref UTR77) · parcel NOT scanned',
    ],
    [
      'with a blank reference',
      collection({ reference: '  ' }),
      'paid',
      'Rider collected ₹500 by Cash',
    ],
  ])('%s', async (_, money, status, note) => {
    fakeHttp.succeed();
    await riderApi.recordCollection(7, 12, 'rider_arrived', money);
    const body = lastCall().body as Record<string, unknown>;
    expect(body.payment_status).toBe(status);
    expect(body.note).toBe(note);
    // Tests for the member itself, not its value: a reference that is missing or only spaces must
    // leave `payment_reference` out of the body altogether, rather than send it blank.
    expect('payment_reference' in body).toBe(Boolean(money.reference?.trim()));
  });
});

describe.each([
  [
    'fetchDeliveredToday',
    () => riderApi.fetchDeliveredToday(7),
    () => deliveredCache.read(),
    (v: unknown) => deliveredCache.save(v as DeliveredToday),
    { orders: [], total: 640 },
    [[], { total: 900 }],
    { orders: [], total: 900 },
  ],
  [
    'fetchWallet',
    () => riderApi.fetchWallet(7),
    () => walletCache.read(),
    (v: unknown) => walletCache.save(v as Wallet),
    { balance: 300, history: [] },
    [[], { balance: 450 }],
    { balance: 450, history: [] },
  ],
  [
    'fetchCustomerDues',
    () => riderApi.fetchCustomerDues(12),
    () => customerDuesCache.read(12),
    (v: unknown) => customerDuesCache.save(12, v as CustomerDues),
    { customer_id: 4, customer_name: 'Asha', previous_due: 80, advance: 0, bills: [] },
    [{ customer_id: 4, customer_name: 'Asha', previous_due: 20 }],
    { customer_id: 4, customer_name: 'Asha', previous_due: 20, advance: 0, bills: [] },
  ],
  [
    'fetchUpi',
    () => riderApi.fetchUpi(),
    () => upiCache.read(),
    (v: unknown) => upiCache.save(v as UpiDetails),
    { upi_id: 'old@upi', merchant_name: 'Shop', bank_account_id: 1 },
    [{ upi_id: 'new@upi', merchant_name: 'Shop', bank_account_id: 2 }],
    { upi_id: 'new@upi', merchant_name: 'Shop', bank_account_id: 2 },
  ],
] as const)('%s as a cached read', (_, read, getCache, saveCache, cached, [data, extra], fresh) => {
  // For these reads a refusal and a sign-in demand fall back to the cache just as a dead network
  // does. The cached and fresh values in each row differ (a total of 640 against 900, for
  // example), so the result shows where it came from.
  const failures: [string, () => FakeReply][] = [
    [
      'offline',
      () => {
        throw offline();
      },
    ],
    ['refused by the server', () => reply(200, { success: false, message: 'Not allowed' })],
    ['asked to sign in again', () => reply(401, { success: false, token_required: true })],
  ];

  it('caches a fresh answer', async () => {
    fakeHttp.succeed(data, extra);
    expect(await read()).toEqual(fresh);
    // The answer is returned before its cache write has finished, so the test lets that write land
    // before it looks. What is stored is the completed value, defaults included, and not the raw
    // reply.
    await settle();
    expect(await getCache()).toEqual(fresh);
  });

  it.each(failures)('%s, answers from the cache', async (__, fail) => {
    await saveCache(cached);
    fakeHttp.handle(fail);
    expect(await read()).toEqual(cached);
  });

  it.each(failures)('%s with no cache, raises', async (__, fail) => {
    fakeHttp.handle(fail);
    // The stores were emptied before the test, so there is nothing to fall back on and the
    // original failure must surface instead of an empty result.
    await expect(read()).rejects.toThrow();
  });
});

it('fetchCustomerDues keeps each order to its own cache', async () => {
  await customerDuesCache.save(12, {
    customer_id: 1,
    customer_name: 'A',
    previous_due: 5,
    advance: 0,
    bills: [],
  });
  fakeHttp.handle(() => {
    throw offline();
  });
  // The dues saved for order 12 belong to another customer. Showing them for order 13 would have
  // the rider ask the wrong person for money, so without a copy of its own the call fails.
  await expect(riderApi.fetchCustomerDues(13)).rejects.toThrow(NO_INTERNET_MESSAGE);
});

describe('saveFcmToken', () => {
  // Takes away the module that the second test installs, so that code loaded later does not find a
  // native part.
  afterEach(removeNativeModules);

  it('never raises, and logs the failure without the token', async () => {
    fakeHttp.handle(() => reply(500, { success: false, message: 'Push off' }));
    // A failed registration resolves like a successful one, so callers need no catch, but they
    // also cannot learn from the result that the server did not get the token. The log is the one
    // trace of it.
    await expect(riderApi.saveFcmToken(7, 'secret-fcm')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('FCM token registration warning:', new Error('Push off'));
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-fcm');
  });

  it('tells the server the native part rings offers itself', async () => {
    installNativeModule('RiderOffer', fakeRiderOffer(true));
    let api: typeof riderApi | undefined;
    // Whether the native part exists is settled when the client module loads, and the copy
    // imported at the top loaded without one. A second copy is therefore loaded in its own module
    // registry after the install: it says true while the first still says false. Installing the
    // module later has no effect on a client already loaded.
    jest.isolateModules(() => {
      api = require('./riderApi').riderApi;
    });
    expect(api?.hasNativeOffer).toBe(true);
    expect(riderApi.hasNativeOffer).toBe(false);
    fakeHttp.succeed();
    await api?.saveFcmToken(7, 'fcm');
    // The flag is sent as text, '1' here and '0' from a client without the native part, not as a
    // boolean or a number.
    expect((lastCall().body as { ring_stop: string }).ring_stop).toBe('1');
  });
});

it.each([
  [
    'offline',
    () => {
      throw offline();
    },
  ],
  ['refused', () => reply(500, { success: false })],
  ['asked to sign in again', () => reply(401, { success: false, token_required: true })],
])('logout swallows a failure: %s', async (_, fail) => {
  fakeHttp.handle(fail);
  // Signing out has to go through without a connection and with a session the server no longer
  // accepts, so even the sign-in demand, which other calls raise as ReauthRequired, ends quietly
  // here.
  await expect(riderApi.logout()).resolves.toBeUndefined();
});
