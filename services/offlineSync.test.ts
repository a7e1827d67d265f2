/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and fresh modules load the fakes */
import type { FakeCall, FakeReply, fakeHttp as FakeHttp } from '../test/fakes/http';
import type { fakeFiles as FakeFiles } from '../test/fakes/files';
import type { fakeKeyValueStore as FakeKeyValueStore } from '../test/fakes/keyValueStore';
import type { NewOfflineAction, OfflineAction } from './offlineAction';
import type { offlineQueue as OfflineQueue } from './offlineQueue';
import type { offlineSync as OfflineSync, SyncStatus } from './offlineSync';
import type { riderApi as RiderApi } from './riderApi';

const RIDER = 17;
/**
 * Owner of the actions that a run for RIDER must leave in the queue.
 */
const OTHER_RIDER = 18;
/**
 * Tests write raw text under this key, so it must equal the key the queue reads. With a different
 * key, the tests for unreadable queues would pass without testing anything.
 */
const QUEUE_KEY = 'dodidirudo_durav_offline_queue';
const PHOTO = 'file:///fake/documents/pod_5_1700000000000.jpg';
/**
 * The sync's own wording, not the server's. Tests expect it for a code the server judged wrong and
 * rule it out for a code the server never judged.
 */
const WRONG_CODE = 'Order #5: the code typed offline was wrong — deliver it again.';

// The sync keeps its status for the life of the process, so every test starts a fresh one.
let offlineSync: typeof OfflineSync;
/**
 * These types come from type-only imports, which load nothing at run time. The values are filled
 * in before each test, from the fresh module registry.
 */
let offlineQueue: typeof OfflineQueue;
let riderApi: typeof RiderApi;
let http: typeof FakeHttp;
let disk: typeof FakeFiles;
let kv: typeof FakeKeyValueStore;
let offline: () => Error;
let basePath: string;

// The registry is reset before any require, so the sync, the queue and the fakes all come from the
// same fresh set. A fake loaded before the reset would be a different instance from the one the
// sync talks to, and would record none of its calls.
beforeEach(() => {
  jest.resetModules();
  ({ offlineSync } = require('./offlineSync'));
  ({ offlineQueue } = require('./offlineQueue'));
  ({ riderApi } = require('./riderApi'));
  ({ fakeHttp: http, offline } = require('../test/fakes/http'));
  ({ fakeFiles: disk } = require('../test/fakes/files'));
  ({ fakeKeyValueStore: kv } = require('../test/fakes/keyValueStore'));
  // The recorded call paths include the path of the API base address; its length is cut off so
  // that expectations can name the bare endpoint.
  basePath = new URL(require('./settings').API_BASE_URL).pathname;
  serve();
});

// Some tests install fake timers. Left in place, they would stall a later test that waits for a
// real one.
afterEach(() => {
  jest.useRealTimers();
});

const pathOf = (call: FakeCall) => call.path.slice(basePath.length);
const sent = () => http.calls.map((call) => [pathOf(call), call.body]);
/** The order id of each status-like call, in the order the server received them. */
const sentOrders = () => http.calls.map((call) => (call.body as { order_id?: number }).order_id);

const OK: FakeReply = { json: { success: true, data: null } };
/**
 * A refusal is recognised by success: false in the reply envelope; no error status is needed.
 */
const refused = (message: string): FakeReply => ({ json: { success: false, message } });

/** Answers every call with `decide` (success by default). */
function serve(decide: (call: FakeCall) => FakeReply | 'offline' = () => OK): void {
  // Each call to serve replaces the previous handler, so a test can go offline for one run and
  // come back for the next. The word 'offline' becomes a thrown error because a dropped connection
  // yields no reply at all.
  http.handle((call) => {
    const reply = decide(call);
    if (reply === 'offline') throw offline();
    return reply;
  });
}

const bodyOf = (call: FakeCall) => call.body as Record<string, unknown>;

/**
 * Awaits each write in turn, so the stored order matches the arguments and the returned list can
 * be destructured in that order.
 */
async function enqueue(...actions: NewOfflineAction[]): Promise<OfflineAction[]> {
  const queued = [];
  for (const action of actions) queued.push(await offlineQueue.enqueue(action));
  return queued;
}

/**
 * Leaves the riderId key out entirely when none is given. An action without an owner is sent in
 * the name of the rider who runs the sync, which is why such bodies carry RIDER's id.
 */
const status = (orderId: number, to: string, riderId?: number): NewOfflineAction => ({
  type: 'update_status',
  orderId,
  status: to,
  ...(riderId === undefined ? {} : { riderId }),
});

const idsOf = (actions: readonly OfflineAction[]) => actions.map((action) => action.id);
/**
 * Keeps the queue order, so comparing with it checks both which actions remain and in what
 * sequence.
 */
const queuedIds = async () => idsOf(await offlineQueue.read());

describe('sending each kind of action through its call', () => {
  // Each row gives a label, the queued action, the endpoint and the exact request body. Some
  // values are derived: 500 received with 200 still due makes the payment 'partial', and scanned:
  // false adds the parcel remark to the note. A money record repeats the order's current status,
  // so it does not move the order on. A UPI reference goes out both as a field and in the note,
  // while cash dues carry neither. A missing rating note becomes an empty string.
  const EACH_KIND: [string, NewOfflineAction, string, Record<string, unknown>][] = [
    [
      'a status change',
      status(5, 'out_for_delivery'),
      '/update-status',
      { order_id: 5, status: 'out_for_delivery', delivery_boy_id: RIDER },
    ],
    [
      'a customer code',
      { type: 'verify_otp', orderId: 5, otp: '4821' },
      '/verify-delivery-otp',
      { order_id: 5, otp: '4821', delivery_boy_id: RIDER },
    ],
    [
      'money taken at the door',
      {
        type: 'record_collection',
        orderId: 5,
        currentStatus: 'rider_arrived',
        collected: { received: 500, balance: 200, mode: 'Cash', scanned: false },
      },
      '/update-status',
      {
        order_id: 5,
        delivery_boy_id: RIDER,
        status: 'rider_arrived',
        payment_mode: 'Cash',
        payment_status: 'partial',
        cod_received_amount: 500,
        cod_balance_amount: 200,
        note: 'Rider collected ₹500 by Cash, ₹200 left due · parcel NOT scanned',
      },
    ],
    [
      'old dues paid by UPI',
      {
        type: 'collect_dues',
        orderId: 5,
        amount: 300,
        mode: 'UPI',
        bankAccountId: 2,
        reference: 'UTR9',
      },
      '/collect-dues',
      {
        order_id: 5,
        amount: 300,
        payment_mode: 'UPI',
        bank_account_id: 2,
        payment_reference: 'UTR9',
        note: 'UPI ref UTR9',
      },
    ],
    [
      'old dues paid in cash',
      { type: 'collect_dues', orderId: 5, amount: 300, mode: 'Cash', bankAccountId: 0 },
      '/collect-dues',
      { order_id: 5, amount: 300, payment_mode: 'Cash', bank_account_id: 0 },
    ],
    [
      'a rating without a note',
      { type: 'save_rating', orderId: 5, rating: 4 },
      '/save-rating',
      { order_id: 5, delivery_boy_id: RIDER, rating: 4, note: '' },
    ],
    [
      'a delivery photo',
      { type: 'upload_photo', orderId: 5, fileUri: PHOTO },
      '/delivery-photo',
      { order_id: 5, base64: 'data:image/jpeg;base64,/9j/4AAQ' },
    ],
    [
      'a reported issue',
      { type: 'report_issue', orderId: 5, status: 'failed', reason: 'Door locked' },
      '/update-status',
      { order_id: 5, delivery_boy_id: RIDER, status: 'failed', note: 'Rider: Door locked' },
    ],
    [
      'an advance request',
      { type: 'advance_request', amount: 1500, reason: 'Fuel' },
      '/request-advance',
      { delivery_boy_id: RIDER, amount: 1500, reason: 'Fuel' },
    ],
  ];

  it.each(EACH_KIND)('sends %s once and removes it', async (_, action, path, body) => {
    // Only the photo row reads this file; for the other kinds it makes no difference.
    disk.put(PHOTO, '/9j/4AAQ');
    await enqueue(action);

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 1, failed: 0, remaining: 0 });

    // Compares the whole call list, so a second request or an extra field in the body fails the
    // test too.
    expect(sent()).toEqual([[path, body]]);
    expect(await offlineQueue.read()).toEqual([]);
  });

  it.each(EACH_KIND)('sends %s under its own id on every resend', async (_, action) => {
    disk.put(PHOTO, '/9j/4AAQ');
    const [queued] = await enqueue(action);
    // The fake records a call even when its handler throws, so the failed attempt and the resend
    // both appear below. Both must carry the queue id as their Idempotency-Key, which lets the
    // server recognise a repeat of a request whose reply was lost.
    serve(() => 'offline');
    await offlineSync.sync(RIDER);
    serve();
    await offlineSync.sync(RIDER);

    const keys = http.calls.map((call) => call.headers['Idempotency-Key']);
    expect(keys).toEqual([queued.id, queued.id]);
    expect(await offlineQueue.read()).toEqual([]);
  });

  it('sends the queue in order, one action after the other', async () => {
    // Counts requests open at the same moment. Each one stays open for a turn of the event loop,
    // so a sync that sent two together would raise the peak to 2.
    let inFlight = 0;
    let most = 0;
    http.handle(async () => {
      most = Math.max(most, ++inFlight);
      await new Promise((resolve) => setImmediate(resolve));
      inFlight -= 1;
      return OK;
    });
    // The order ids are deliberately unsorted: sending by id instead of by queue position would
    // give 1, 2, 3.
    await enqueue(
      status(3, 'out_for_delivery'),
      status(1, 'rider_arrived'),
      status(2, 'delivered'),
    );

    await offlineSync.sync(RIDER);

    expect(sentOrders()).toEqual([3, 1, 2]);
    expect(most).toBe(1);
  });
});

describe('delivery photos', () => {
  it('deletes the file once the server has the photo', async () => {
    disk.put(PHOTO);
    await enqueue({ type: 'upload_photo', orderId: 5, fileUri: PHOTO });

    await offlineSync.sync(RIDER);

    expect(disk.contents.has(PHOTO)).toBe(false);
  });

  // The file is never put on the disk. The photo is removed but counts as neither synced nor
  // failed, so the one synced action is the status change.
  it('removes a photo whose file is gone, without a request', async () => {
    await enqueue({ type: 'upload_photo', orderId: 5, fileUri: PHOTO }, status(5, 'delivered'));

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 1, failed: 0, remaining: 0 });

    expect(sent().map(([path]) => path)).toEqual(['/update-status']);
  });

  // Photos are the exception to holding back: the delivery of the same order still goes out after
  // the refusal. The file has to survive because the kept action needs it for the next try.
  it('keeps the file and the action when the upload is refused, holding nothing back', async () => {
    disk.put(PHOTO);
    serve((call) => (pathOf(call) === '/delivery-photo' ? refused('Image too large') : OK));
    const [photo] = await enqueue(
      { type: 'upload_photo', orderId: 5, fileUri: PHOTO },
      status(5, 'delivered'),
    );

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 1, failed: 1, remaining: 1 });

    expect(await queuedIds()).toEqual([photo.id]);
    expect(disk.contents.has(PHOTO)).toBe(true);
    expect(offlineSync.getStatus().lastError).toBe('Order #5: Image too large');
  });

  it('keeps the photo when its file cannot be read', async () => {
    disk.put(PHOTO);
    // The file exists but one read fails. Unlike a missing file, this may pass, so the photo stays
    // queued and counts as failed although no request was made.
    disk.failNext('readAsBase64');
    const [photo] = await enqueue({ type: 'upload_photo', orderId: 5, fileUri: PHOTO });

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 1, remaining: 1 });

    expect(sent()).toEqual([]);
    expect(await queuedIds()).toEqual([photo.id]);
  });
});

describe('refusals', () => {
  it('holds back the later actions of a refused order and goes on with the others', async () => {
    serve((call) =>
      bodyOf(call).status === 'out_for_delivery' ? refused('Order is on hold') : OK,
    );
    const [first, collection] = await enqueue(
      status(5, 'out_for_delivery'),
      {
        type: 'record_collection',
        orderId: 5,
        currentStatus: 'out_for_delivery',
        collected: { received: 500, balance: 0, mode: 'Cash' },
      },
      status(6, 'delivered'),
    );

    // Failed counts the refused action and the one held back behind it. The collection is never
    // sent, so order 5 appears once in the calls, and order 6 still goes out.
    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 1, failed: 2, remaining: 2 });

    expect(sentOrders()).toEqual([5, 6]);
    expect(await queuedIds()).toEqual([first.id, collection.id]);
    expect(offlineSync.getStatus().lastError).toBe('Order #5: Order is on hold');
  });

  // These phrases mean that a resend cannot change anything, so the action is dropped and counts
  // as neither synced nor failed. The match ignores case, as the capitals in the first row show.
  // The later delivery of order 5 still goes out, hence two calls for it.
  it.each([
    'Order ALREADY delivered',
    'Order not found',
    'Cannot transition from delivered to out_for_delivery',
    'Duplicate rating',
  ])('drops a refusal saying "%s" silently and holds nothing back', async (message) => {
    serve((call) => (bodyOf(call).status === 'out_for_delivery' ? refused(message) : OK));
    await enqueue(status(5, 'out_for_delivery'), status(5, 'delivered'));

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 1, failed: 0, remaining: 0 });

    expect(sentOrders()).toEqual([5, 5]);
    expect(offlineSync.getStatus().lastError).toBeNull();
  });

  // Sending the same wrong code again would not help, so it leaves the queue, uncounted. The rider
  // still has to know, so the error is set even though nothing failed or remains.
  it('drops a wrong customer code with its own message; the order is not held back', async () => {
    serve((call) => (pathOf(call) === '/verify-delivery-otp' ? refused('Invalid OTP') : OK));
    await enqueue({ type: 'verify_otp', orderId: 5, otp: '1111' }, status(5, 'delivered'));

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 1, failed: 0, remaining: 0 });

    expect(sent().map(([path]) => path)).toEqual(['/verify-delivery-otp', '/update-status']);
    expect(offlineSync.getStatus().lastError).toBe(WRONG_CODE);
  });

  // In these three answers the server has not judged the code. A server fault counts as no verdict
  // even when it arrives in the usual envelope, so the code must stay for another try, and the
  // delivery behind it waits: two failed, two remaining.
  it.each<[string, FakeReply]>([
    ['an error page', { status: 502, text: '<html>Bad gateway</html>' }],
    ['a Wi-Fi sign-in page', { status: 200, text: '<html>Log in to the hotspot</html>' }],
    ['a server fault', { status: 500, json: { success: false, message: 'Server error' } }],
  ])('keeps a customer code answered by %s, holding its order back', async (_, answer) => {
    serve((call) => (pathOf(call) === '/verify-delivery-otp' ? answer : OK));
    const [code, delivered] = await enqueue(
      { type: 'verify_otp', orderId: 5, otp: '4821' },
      status(5, 'delivered'),
    );

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 2, remaining: 2 });

    expect(await queuedIds()).toEqual([code.id, delivered.id]);
    // Checks only that the order is named, since the rest of the text differs from row to row.
    expect(offlineSync.getStatus().lastError).toMatch(/^Order #5: /);
    expect(offlineSync.getStatus().lastError).not.toBe(WRONG_CODE);
  });

  it('does not call a code wrong when the server says the delivery is already there', async () => {
    // The reply to the first send was lost; the resend finds the order delivered.
    serve(() => refused('Order already delivered'));
    // Shows the precedence: a refusal saying "already" is treated as work done before the
    // wrong-code rule for customer codes applies.
    await enqueue({ type: 'verify_otp', orderId: 5, otp: '4821' });

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 0, remaining: 0 });

    expect(offlineSync.getStatus().lastError).toBeNull();
  });

  it('reports a refused advance request without an order number', async () => {
    serve(() => refused('Advance limit reached'));
    // This action belongs to no order, so the server's message is shown without a prefix.
    await enqueue({ type: 'advance_request', amount: 20000, reason: '' });

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 1, remaining: 1 });

    expect(offlineSync.getStatus().lastError).toBe('Advance limit reached');
  });

  it('says "Sync error" for a failure without a message', async () => {
    // Rejects with a plain object, so there is no message to show and the fallback text is used.
    // The spy works because riderApi comes from the same module registry as the sync.
    jest.spyOn(riderApi, 'updateOrderStatus').mockRejectedValueOnce({});
    await enqueue(status(5, 'delivered'));

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 1, remaining: 1 });

    expect(offlineSync.getStatus().lastError).toBe('Order #5: Sync error');
  });
});

describe('a failure is judged by its kind, not its words', () => {
  const COLLECTION: NewOfflineAction = {
    type: 'record_collection',
    orderId: 5,
    currentStatus: 'rider_arrived',
    collected: { received: 500, balance: 0, mode: 'Cash' },
  };
  // A plain reply is returned as it is. The words stand for a connection that drops, a request
  // that gets no answer, and a reply whose body does not finish.
  type Answer = FakeReply | 'offline' | 'hang' | 'stall';

  // The money record meets `answer`; everything after it is taken.
  it.each<[string, Answer, 'held' | 'dropped' | 'stop', string | null]>([
    [
      'a refusal saying "timeout"',
      refused('Delivery slot timeout, call the shop'),
      'held',
      'Order #5: Delivery slot timeout, call the shop',
    ],
    [
      'a refusal saying "aborted"',
      refused('Collection aborted: amount differs from the bill'),
      'held',
      'Order #5: Collection aborted: amount differs from the bill',
    ],
    [
      'a refusal saying "network error"',
      refused('UPI network error at the bank'),
      'held',
      'Order #5: UPI network error at the bank',
    ],
    [
      'an HTML 502',
      { status: 502, text: '<html>Bad gateway</html>' },
      'held',
      'Order #5: Server returned an unreadable response (HTTP 502).',
    ],
    [
      'a JSON 404 that is not the envelope (a wrong base address)',
      { status: 404, json: { message: 'Not found' } },
      'held',
      'Order #5: Not found',
    ],
    [
      'a fault of the server, in its envelope, saying "duplicate"',
      { status: 500, json: { success: false, message: 'SQLSTATE[23000]: Duplicate entry' } },
      'held',
      'Order #5: SQLSTATE[23000]: Duplicate entry',
    ],
    [
      'a fault of the server, in its envelope, saying "Column not found"',
      { status: 503, json: { success: false, message: "Column not found: 'cod_ref'" } },
      'held',
      "Order #5: Column not found: 'cod_ref'",
    ],
    [
      'a Wi-Fi sign-in page saying "already"',
      { status: 200, text: '<html>You are already connected? Log in</html>' },
      'held',
      'Order #5: Server returned an unreadable response (HTTP 200).',
    ],
    [
      'a refusal of the rider API saying "not found"',
      { status: 404, json: { success: false, message: 'Order not found' } },
      'dropped',
      null,
    ],
    ['a dropped connection', 'offline', 'stop', 'Network offline, will retry'],
    ['a real time-out', 'hang', 'stop', 'Network offline, will retry'],
    ['a reply whose body stalls', 'stall', 'stop', 'Network offline, will retry'],
  ])('%s: the money record is %s', async (_, answer, outcome, lastError) => {
    // Fake timers must be in place before the run starts, so that the request's time limit is set
    // on the fake clock.
    jest.useFakeTimers();
    // Loaded here, after the registry reset, so the helpers belong to the same fake the sync is
    // using.
    const { hang, stall } = require('../test/fakes/http');
    let first = true;
    http.handle((call) => {
      // Only the first call with a received amount meets the answer under test. The later
      // deliveries succeed, so what becomes of them shows how the failure was judged.
      if (!first || bodyOf(call).cod_received_amount === undefined) return OK;
      first = false;
      if (answer === 'offline') throw offline();
      if (answer === 'stall') return stall();
      return answer === 'hang' ? hang() : answer;
    });
    const [collection, delivered] = await enqueue(
      COLLECTION,
      status(5, 'delivered'),
      status(6, 'delivered'),
    );

    // The run is not awaited yet: with a silent server it ends only when the clock moves. The 20
    // seconds must exceed the client's time limit.
    const run = offlineSync.sync(RIDER);
    await jest.advanceTimersByTimeAsync(20000);
    const result = await run;

    // Held: order 5's delivery waits and only order 6 is synced. Dropped: the money record goes
    // uncounted and both deliveries follow. Stop: the run ends at the first call with three
    // actions left and no failure counted. The delivery of order 6 is what tells a held action
    // from a stopped run.
    const expected = {
      held: { result: { synced: 1, failed: 2, remaining: 2 }, orders: [5, 6] },
      dropped: { result: { synced: 2, failed: 0, remaining: 0 }, orders: [5, 5, 6] },
      stop: { result: { synced: 0, failed: 0, remaining: 3 }, orders: [5] },
    }[outcome];
    expect(result).toEqual(expected.result);
    expect(sentOrders()).toEqual(expected.orders);
    if (outcome === 'held') expect(await queuedIds()).toEqual([collection.id, delivered.id]);
    expect(offlineSync.getStatus().lastError).toBe(lastError);
  });
});

describe('without network', () => {
  it('stops the run at once and keeps the rest in its order for the next run', async () => {
    serve((call) => (bodyOf(call).order_id === 6 ? 'offline' : OK));
    const [, second, third] = await enqueue(
      status(5, 'delivered'),
      status(6, 'delivered'),
      status(7, 'delivered'),
    );

    // Losing the network counts as no failure. Order 6 stays queued with order 7, which was not
    // tried.
    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 1, failed: 0, remaining: 2 });

    expect(sentOrders()).toEqual([5, 6]);
    expect(await queuedIds()).toEqual([second.id, third.id]);
    expect(offlineSync.getStatus().lastError).toBe('Network offline, will retry');

    serve();
    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 2, failed: 0, remaining: 0 });
    // The list spans both runs: 5 and 6 from the first, then 6 again and 7 from the second.
    expect(sentOrders()).toEqual([5, 6, 6, 7]);
  });

  // A request that hits the time limit is treated like a dropped connection: the action stays
  // queued and nothing counts as failed.
  it('counts a server that does not answer within the time limit as no network', async () => {
    jest.useFakeTimers();
    const { hang } = require('../test/fakes/http');
    http.handle(() => hang());
    await enqueue(status(5, 'delivered'));

    const run = offlineSync.sync(RIDER);
    await jest.advanceTimersByTimeAsync(20000);

    await expect(run).resolves.toEqual({ synced: 0, failed: 0, remaining: 1 });
    expect(offlineSync.getStatus().lastError).toBe('Network offline, will retry');
  });

  it('is not held for good by an advance request the server never answers', async () => {
    jest.useFakeTimers();
    const { hang } = require('../test/fakes/http');
    http.handle((call) => (pathOf(call) === '/request-advance' ? hang() : OK));
    await enqueue(
      { type: 'advance_request', amount: 1500, reason: 'Fuel' },
      status(5, 'delivered'),
    );

    const run = offlineSync.sync(RIDER);
    await jest.advanceTimersByTimeAsync(20000);

    await expect(run).resolves.toEqual({ synced: 0, failed: 0, remaining: 2 });
    // If this flag stayed true after the time-out, the sync would look busy for good.
    expect(offlineSync.getStatus().isSyncing).toBe(false);
  });

  it('keeps an advance request in its place, never queued again as a new one', async () => {
    serve((call) => (pathOf(call) === '/request-advance' ? 'offline' : OK));
    const queued = await enqueue(
      { type: 'advance_request', amount: 1500, reason: 'Fuel' },
      status(5, 'delivered'),
    );

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 0, remaining: 2 });
    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 0, remaining: 2 });

    // Compares whole actions, ids and timestamps included, so removing the request and queueing it
    // again as a new one would be noticed.
    expect(await offlineQueue.read()).toEqual(queued);
    expect(offlineSync.getStatus().lastError).toBe('Network offline, will retry');
    // One advance request per run, neither with an order id. Each run stopped there, so the
    // delivery behind it was not tried.
    expect(sentOrders()).toEqual([undefined, undefined]);
  });
});

describe('a demand to sign in again', () => {
  it('stops the run and keeps every action, whatever the demand says', async () => {
    const handler = jest.fn();
    riderApi.setReauthHandler(handler);
    // The message contains "not found", which in an ordinary refusal would drop the action. The
    // demand for a new sign-in has to be recognised before the wording is looked at, or queued
    // work would be lost.
    serve(() => ({
      status: 401,
      json: { success: false, token_required: true, message: 'Rider not found, sign in again' },
    }));
    const queued = await enqueue(
      status(5, 'delivered'),
      { type: 'verify_otp', orderId: 6, otp: '4821' },
      status(7, 'delivered'),
    );

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 0, remaining: 3 });

    // The run stops at the first action, as the rest would meet the same demand. Nothing counts as
    // failed and the order is not held.
    expect(sentOrders()).toEqual([5]);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(await queuedIds()).toEqual(idsOf(queued));
    expect(offlineSync.getStatus().lastError).toBe('Rider not found, sign in again');
  });
});

describe('riders and runs', () => {
  it("passes over another rider's actions and counts them as pending", async () => {
    const [theirs] = await enqueue(
      status(5, 'delivered', OTHER_RIDER),
      status(6, 'delivered', RIDER),
    );

    // The remaining count covers the whole queue, including the other rider's action, which this
    // run neither sends nor removes.
    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 1, failed: 0, remaining: 1 });

    expect(sentOrders()).toEqual([6]);
    expect(await queuedIds()).toEqual([theirs.id]);
    expect(offlineSync.getStatus().pendingCount).toBe(1);
  });

  it.each([null, undefined, 0])('does nothing without a rider (%p)', async (riderId) => {
    await enqueue(status(5, 'delivered'));
    // Brings the pending count up to 1 first, since queueing an action does not update it.
    await offlineSync.refreshCount();
    const listener = jest.fn();
    offlineSync.subscribe(listener);

    await expect(offlineSync.sync(riderId)).resolves.toEqual({
      synced: 0,
      failed: 0,
      remaining: 1,
    });

    expect(sent()).toEqual([]);
    // The single call comes from subscribing; a sync without a rider changes no status and so
    // tells listeners nothing.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('sends every action once when sync is called twice at once', async () => {
    await enqueue(status(5, 'delivered'), status(6, 'delivered'));

    // The first call does all the work. The second finds a run under way and reports zeros instead
    // of sending the same actions again.
    const [first, second] = await Promise.all([offlineSync.sync(RIDER), offlineSync.sync(RIDER)]);

    expect(first).toEqual({ synced: 2, failed: 0, remaining: 0 });
    expect(second).toEqual({ synced: 0, failed: 0, remaining: 0 });
    expect(sentOrders()).toEqual([5, 6]);
  });

  it('removes an action of an unknown type without a request', async () => {
    // Written straight into the store because the typed queue would not accept such an action. It
    // is removed without counting as synced or failed; kept, it could never be sent.
    kv.data.set(
      QUEUE_KEY,
      JSON.stringify([{ id: '1_a', timestamp: 1, type: 'teleport', orderId: 5 }]),
    );

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 0, remaining: 0 });

    expect(sent()).toEqual([]);
  });

  it.each([
    ['not JSON', '[{"id":'],
    ['an object', '{"id":"1_a","type":"update_status"}'],
    ['a number', '42'],
    ['null', 'null'],
  ])('reads a stored queue that is %s as empty', async (_, text) => {
    // Covers both text that does not parse and valid JSON that is not a list. Either way the sync
    // and the count resolve normally instead of throwing.
    kv.data.set(QUEUE_KEY, text);

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 0, remaining: 0 });
    await expect(offlineSync.refreshCount()).resolves.toBe(0);
    expect(sent()).toEqual([]);
  });

  it('sends the good entries of a list with junk in it', async () => {
    kv.data.set(
      QUEUE_KEY,
      JSON.stringify([
        null,
        7,
        'x',
        { type: 'update_status', orderId: 4, status: 'delivered' },
        { id: '2_b', timestamp: 2, type: 'update_status', orderId: 5, status: 'delivered' },
      ]),
    );

    // Null, 7 and 'x' are not counted. The one remaining is the entry without an id.
    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 1, failed: 0, remaining: 1 });

    // The entry without an id could never be removed once sent, so it is left alone.
    expect(sentOrders()).toEqual([5]);
  });

  it('yields zeros when the store cannot be read', async () => {
    await enqueue(status(5, 'delivered'));
    // Only the next read fails. The sync still resolves, and its zeros mean that nothing could be
    // read, not that the queue is empty.
    kv.failNext('getItem');

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 0, remaining: 0 });
    expect(sent()).toEqual([]);
  });
});

describe('status', () => {
  // Copies each status the listener received, leaving out the other call arguments.
  const seen = (listener: jest.Mock) => listener.mock.calls.map(([s]: [SyncStatus]) => ({ ...s }));

  it('tells listeners that a run starts and how it ended', async () => {
    // The clock stands still at this moment, so the time of the last sync can be compared exactly.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    await enqueue(status(5, 'delivered'), status(6, 'delivered', OTHER_RIDER));
    const listener = jest.fn();
    offlineSync.subscribe(listener);

    await offlineSync.sync(RIDER);

    // The first entry is the status handed over on subscribing. The pending count is still 0 when
    // the run starts, because queueing does not update it; it becomes 1 at the end, for the other
    // rider's action.
    expect(seen(listener)).toEqual([
      { isSyncing: false, pendingCount: 0, lastSyncedAt: null, lastError: null, held: [] },
      { isSyncing: true, pendingCount: 0, lastSyncedAt: null, lastError: null, held: [] },
      {
        isSyncing: false,
        pendingCount: 1,
        lastSyncedAt: 1_700_000_000_000,
        lastError: null,
        held: [],
      },
    ]);
  });

  it('keeps the time of the last run that sent something', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    await enqueue(status(5, 'delivered'));
    await offlineSync.sync(RIDER);
    // One minute later the second run sends nothing, so the last sync time must stay at the
    // earlier value.
    jest.setSystemTime(1_700_000_060_000);
    serve(() => 'offline');
    await enqueue(status(6, 'delivered'));

    await offlineSync.sync(RIDER);

    expect(offlineSync.getStatus()).toEqual({
      isSyncing: false,
      pendingCount: 1,
      lastSyncedAt: 1_700_000_000_000,
      lastError: 'Network offline, will retry',
      held: [],
    });
  });

  it('clears the last error of the previous run when a new one starts', async () => {
    serve(() => 'offline');
    await enqueue(status(5, 'delivered'));
    await offlineSync.sync(RIDER);
    serve();

    await offlineSync.sync(RIDER);

    expect(offlineSync.getStatus().lastError).toBeNull();
  });

  it('counts an empty queue as nothing pending and tells the listeners', async () => {
    await enqueue(status(5, 'delivered'));
    await offlineSync.refreshCount();
    // Empties the store behind the sync's back, leaving its pending count at 1 for the next run to
    // correct.
    await offlineQueue.clear();
    const listener = jest.fn();
    offlineSync.subscribe(listener);

    await expect(offlineSync.sync(RIDER)).resolves.toEqual({ synced: 0, failed: 0, remaining: 0 });

    // An empty queue never shows isSyncing as true: the second and last notice just corrects the
    // count from 1 to 0.
    expect(seen(listener).map((s) => [s.isSyncing, s.pendingCount])).toEqual([
      [false, 1],
      [false, 0],
    ]);
  });

  it('hands out copies, survives a failing listener and stops calling a removed one', async () => {
    const failing = jest.fn(() => {
      throw new Error('banner broke');
    });
    const kept = jest.fn();
    const removed = jest.fn();
    offlineSync.subscribe(failing);
    offlineSync.subscribe(kept);
    const unsubscribe = offlineSync.subscribe(removed);
    unsubscribe();
    // Changes a returned status and, on the next line, one handed to a listener. Neither may leak
    // into the sync's own state, so the later notices must show 2 pending and no error.
    offlineSync.getStatus().pendingCount = 99;
    (kept.mock.calls[0][0] as SyncStatus).lastError = 'tampered';

    await enqueue(status(5, 'delivered'), status(6, 'delivered', OTHER_RIDER));
    await expect(offlineSync.refreshCount()).resolves.toBe(2);
    offlineSync.clearError();

    // Its only call came on subscribing, before it was removed.
    expect(removed).toHaveBeenCalledTimes(1);
    // Skips the first call, whose status was altered above. The two left come from refreshCount
    // and clearError, so clearing tells listeners even when there was no error.
    expect(seen(kept).slice(1)).toEqual([
      { isSyncing: false, pendingCount: 2, lastSyncedAt: null, lastError: null, held: [] },
      { isSyncing: false, pendingCount: 2, lastSyncedAt: null, lastError: null, held: [] },
    ]);
    // Once on subscribing and once for each of the two notices: throwing neither removes this
    // listener nor keeps the one after it from being called.
    expect(failing).toHaveBeenCalledTimes(3);
  });

  it('clears the error and tells the listeners', async () => {
    serve(() => refused('Order is on hold'));
    await enqueue(status(5, 'delivered'));
    await offlineSync.sync(RIDER);
    const listener = jest.fn();
    offlineSync.subscribe(listener);

    offlineSync.clearError();

    // Subscribing hands over the error left by the refused run, and clearing it sends one more
    // notice with null.
    expect(seen(listener).map((s) => s.lastError)).toEqual(['Order #5: Order is on hold', null]);
    expect(offlineSync.getStatus().lastError).toBeNull();
  });
});
