/*
 * Exercises the salary calls against a fake HTTP layer and fake stores: what they put on the wire,
 * which error text a refusal gives, and what happens without network. A load that fails falls back
 * on the last details cached for that rider, while an advance request that fails for lack of
 * network lands in the offline queue. The fakes and the bearer token are shared state, set afresh
 * before each test; a test chooses its reply with `answer`, `goOffline` or a `fakeHttp` method
 * before it calls.
 */
import { fakeHttp, hang, offline, stall } from '../test/fakes/http';
import type { FakeCall, FakeReply } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { settle } from '../test/settle';
import { salaryCache } from './caches';
import { offlineQueue } from './offlineQueue';
import { NO_INTERNET_MESSAGE, riderApi } from './riderApi';
import { salaryApi } from './salaryApi';
import { API_BASE_URL, RIDER_API_KEY } from './settings';

const DETAILS = { balance: 4200, earned: 9000, advance_taken: 500, ledger_entries: [] };
const only = (): FakeCall => {
  expect(fakeHttp.calls).toHaveLength(1);
  return fakeHttp.calls[0];
};
const answer = (reply: FakeReply) => fakeHttp.handle(() => reply);
/**
 * The handler throws instead of returning a reply, so the request ends as a network failure and
 * not as a refusal by the shop.
 */
const goOffline = () =>
  fakeHttp.handle(() => {
    throw offline();
  });
// Cache writes are not awaited by the call.

beforeEach(() => {
  fakeHttp.reset();
  fakeKeyValueStore.reset();
  fakeSecureStore.reset();
  riderApi.setAuthToken('tk_rider_token');
});

afterEach(() => {
  riderApi.setAuthToken(null);
  // Cases that switch to fake timers leave the switching back to this line, so it happens even
  // when one of their expectations fails.
  jest.useRealTimers();
});

describe('fetchRiderSalaryDetails', () => {
  it('asks by rider id and percent-encoded phone, with the app key and the bearer token', async () => {
    fakeHttp.succeed(DETAILS);

    // The phone holds a plus, a space and an ampersand, which become %2B, %20 and %26. Left raw,
    // the ampersand would end the phone value and start another parameter.
    await expect(salaryApi.fetchRiderSalaryDetails(17, '+91 98765&1')).resolves.toEqual(DETAILS);

    const call = only();
    expect(call.method).toBe('GET');
    expect(call.url).toBe(
      `${API_BASE_URL}/salary-details?delivery_boy_id=17&phone=%2B91%2098765%261`,
    );
    expect(call.headers).toEqual({
      'Content-Type': 'application/json',
      'X-API-KEY': RIDER_API_KEY,
      Authorization: 'Bearer tk_rider_token',
    });
    expect(call.rawBody).toBeUndefined();

    riderApi.setAuthToken(null);
    await salaryApi.fetchRiderSalaryDetails(17, '9876543210');
    // The token is looked up for each request, so clearing it drops the header from the very next
    // call, here the second one recorded.
    expect(fakeHttp.calls[1].headers).not.toHaveProperty('Authorization');
  });

  it('sends an empty phone when none is known', async () => {
    fakeHttp.succeed(DETAILS);
    await salaryApi.fetchRiderSalaryDetails(17, null);
    expect(only().url).toMatch(/\?delivery_boy_id=17&phone=$/);
  });

  it('gives up on a server that sends no answer within 20 000 ms, like every other call', async () => {
    jest.useFakeTimers();
    fakeHttp.handle(() => hang());
    let outcome: unknown = 'pending';
    // The catch is attached before the clock moves, so the rejection is never unhandled, and
    // `outcome` tells a call that still waits from one that has given up.
    const load = salaryApi
      .fetchRiderSalaryDetails(17, '9876543210')
      .catch((error: Error) => (outcome = error.message));

    await jest.advanceTimersByTimeAsync(19999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await load;
    expect(outcome).toBe(NO_INTERNET_MESSAGE);
  });

  it.each([
    ['the server message', { json: { success: false, message: 'No such rider' } }, 'No such rider'],
    ['the error member', { json: { success: false, error: 'Phone mismatch' } }, 'Phone mismatch'],
    ['the default', { json: { success: false } }, 'Failed to load salary details'],
    [
      'the default for HTTP 500',
      { status: 500, json: { success: true, data: {} } },
      'Failed to load salary details',
    ],
    [
      'the default for an HTML page',
      { status: 502, text: '<html>Bad gateway</html>' },
      'Failed to load salary details',
    ],
  ])('a refusal without a cache raises %s', async (_, reply: FakeReply, message) => {
    // Nothing is cached for rider 17 in these cases, so the load's own error comes through. The
    // HTTP 500 case counts as a failure although its body says `success: true`.
    answer(reply);
    await expect(salaryApi.fetchRiderSalaryDetails(17, '9876543210')).rejects.toThrow(
      new Error(message),
    );
  });

  it('raises the usual offline text without network and without a cache', async () => {
    goOffline();
    await expect(salaryApi.fetchRiderSalaryDetails(17, '9876543210')).rejects.toThrow(
      new Error(NO_INTERNET_MESSAGE),
    );
  });

  it('keeps the last details per rider and falls back on them when a load fails', async () => {
    fakeHttp.succeed(DETAILS);
    await salaryApi.fetchRiderSalaryDetails(17, '9876543210');
    // The save is started but not awaited, so pending work has to finish before the cache is read,
    // or the read could come too early.
    await settle();
    expect(await salaryCache.read(17)).toEqual(DETAILS);

    goOffline();
    await expect(salaryApi.fetchRiderSalaryDetails(17, '9876543210')).resolves.toEqual(DETAILS);
    // A refusal falls back on the cache just as a missing network does: the catch in
    // `fetchRiderSalaryDetails` does not look at the kind of error.
    answer({ json: { success: false, message: 'Server down' } });
    await expect(salaryApi.fetchRiderSalaryDetails(17, '9876543210')).resolves.toEqual(DETAILS);
    // Another rider on the same phone never sees these figures.
    await expect(salaryApi.fetchRiderSalaryDetails(18, '9123456780')).rejects.toThrow(
      'Server down',
    );
  });

  it('reads a success without an account object as default figures', async () => {
    // `data` is null here, which is not a record, so the call gives an empty object whose members
    // callers can still read.
    fakeHttp.succeed(null);
    await expect(salaryApi.fetchRiderSalaryDetails(17, '9876543210')).resolves.toEqual({});
  });
});

describe('submitRiderAdvanceRequest', () => {
  it('posts rider, amount and reason with the app key and the bearer token', async () => {
    answer({ json: { success: true, message: 'Request noted', data: { id: 3 } } });

    await expect(salaryApi.submitRiderAdvanceRequest(17, 1500, 'Bike fuel')).resolves.toEqual({
      kind: 'sent',
      message: 'Request noted',
    });

    const call = only();
    expect(call.method).toBe('POST');
    expect(call.url).toBe(`${API_BASE_URL}/request-advance`);
    expect(call.headers).toEqual({
      'Content-Type': 'application/json',
      'X-API-KEY': RIDER_API_KEY,
      Authorization: 'Bearer tk_rider_token',
      'Idempotency-Key': expect.stringMatching(/^\d+_[0-9a-z]+$/),
    });
    expect(call.rawBody).toBe('{"delivery_boy_id":17,"amount":1500,"reason":"Bike fuel"}');
  });

  it('keeps a request that met no network under the key it was sent with', async () => {
    goOffline();
    await salaryApi.submitRiderAdvanceRequest(17, 2000, 'Medical');
    const [queued] = await offlineQueue.read();
    // One id is made per submit and serves as both the request header and the id of the queue
    // entry, so a later send can be matched to this first try.
    expect(queued.id).toBe(only().headers['Idempotency-Key']);
  });

  it('sends an empty reason when none is given and has a default success text', async () => {
    answer({ json: { success: true } });
    await expect(salaryApi.submitRiderAdvanceRequest(17, 500)).resolves.toEqual({
      kind: 'sent',
      message: 'Advance request submitted',
    });
    expect(only().body).toEqual({ delivery_boy_id: 17, amount: 500, reason: '' });
  });

  it.each([
    ['the server message', { json: { success: false, message: 'Limit reached' } }, 'Limit reached'],
    ['the error member', { json: { success: false, error: 'Not allowed' } }, 'Not allowed'],
    ['the default', { status: 200, json: { success: false } }, 'Failed to submit advance request'],
    [
      'the default for an HTML page',
      { status: 500, text: '<html/>' },
      'Failed to submit advance request',
    ],
    // The shop's own answer, however it is worded, is no missing network.
    [
      "a gateway time-out in the shop's words",
      { status: 504, json: { success: false, message: 'Gateway Timeout' } },
      'Gateway Timeout',
    ],
    [
      "a proxy message in the shop's words",
      { json: { success: false, message: 'Failed to fetch upstream' } },
      'Failed to fetch upstream',
    ],
  ])('a refusal raises %s and queues nothing', async (_, reply: FakeReply, message) => {
    answer(reply);
    await expect(salaryApi.submitRiderAdvanceRequest(17, 500, 'x')).rejects.toThrow(
      new Error(message),
    );
    // A refusal is rethrown before `queueAdvance` is reached. If it were queued, the sync would
    // ask again for something the shop had already turned down.
    expect(await offlineQueue.read()).toEqual([]);
  });

  it.each([
    ['no network', () => goOffline()],
    ['a server that never answers', () => fakeHttp.handle(() => hang())],
    ['a reply whose body never ends', () => fakeHttp.handle(() => stall())],
  ])('with %s the request is queued and reported as saved offline', async (_, fail) => {
    jest.useFakeTimers();
    fail();

    const submit = salaryApi.submitRiderAdvanceRequest(17, 2000, 'Medical');
    // Covers the full 20 000 ms limit, so the cases that hang reach their time-out; the one
    // without network fails by itself. The fake clock has to be in place before the submit, since
    // the limit starts to run with the request.
    await jest.advanceTimersByTimeAsync(20000);
    await expect(submit).resolves.toEqual({ kind: 'savedOffline' });

    const queue = await offlineQueue.read();
    expect(queue).toEqual([
      expect.objectContaining({
        type: 'advance_request',
        riderId: 17,
        amount: 2000,
        reason: 'Medical',
      }),
    ]);
    expect(queue[0]).not.toHaveProperty('orderId');
  });

  it('queues an empty reason when none was given', async () => {
    goOffline();
    await salaryApi.submitRiderAdvanceRequest(17, 2000);
    expect((await offlineQueue.read())[0]).toMatchObject({ reason: '' });
  });

  it('never says "saved offline" when the phone could not keep the request', async () => {
    goOffline();
    // Makes the queue's write fail. `queueAdvance` reads the queue back, does not find the id and
    // throws the network error that led there, so the rider sees the no-internet text.
    fakeKeyValueStore.failNext('setItem');

    await expect(salaryApi.submitRiderAdvanceRequest(17, 2000, 'Medical')).rejects.toThrow(
      new Error(NO_INTERNET_MESSAGE),
    );
    expect(await offlineQueue.read()).toEqual([]);
  });
});
