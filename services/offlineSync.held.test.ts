/*
 * Drives the sync, queue and session over fake HTTP, storage and dialogs to pin down what becomes
 * of a change the shop refuses. A sync run sends queued changes in turn; a refused one stays
 * queued as held, and later changes of its order wait behind it until the rider discards it or the
 * shop accepts it. Sign-out depends on the same queue, so held changes keep the rider signed in.
 * The last group checks the words that describe a queued change.
 */
import { createSession } from '../shell/session';
import type { Session } from '../shell/session';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeHttp } from '../test/fakes/http';
import type { FakeCall, FakeReply } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeLogger } from '../test/fakes/logger';
import { fakeSecureStore } from '../test/fakes/secureStore';
import { describeOfflineAction } from './offlineAction';
import type { NewOfflineAction, OfflineAction } from './offlineAction';
import { offlineQueue } from './offlineQueue';
import { offlineSync } from './offlineSync';
import { riderApi } from './riderApi';
import { makeRider } from '../test/factories/rider';
import { riderStore } from './riderStore';

/**
 * The expectations below spell this rider's id as 17, so the factory's default id must stay the
 * same.
 */
const RIDER = makeRider();
const CLOSED = 'Bill #88 is closed, ask the shop';
const COLLECTION: NewOfflineAction = {
  type: 'record_collection',
  orderId: 104,
  currentStatus: 'rider_arrived',
  collected: { received: 500, balance: 0, mode: 'Cash' },
};
const delivered = (orderId: number): NewOfflineAction => ({
  type: 'update_status',
  orderId,
  status: 'delivered',
});

const OK: FakeReply = { json: { success: true, data: null, message: 'ok' } };
/**
 * Gives the amount itself, not a boolean. Callers must compare it with undefined, or a received
 * amount of 0 would pass for no money.
 */
const isMoney = (call: FakeCall) =>
  (call.body as { cod_received_amount?: number })?.cod_received_amount;
/**
 * Money records go to the same endpoint as deliveries, so the list holds the order ids of both, in
 * sending order.
 */
const sentStatuses = () =>
  fakeHttp
    .callsTo('/update-status')
    .map((call) => (call.body as { order_id: number; status: string }).order_id);

/** The shop refuses the money record on every run, and takes everything else. */
function refuseTheMoneyForGood(): void {
  fakeHttp.handle((call) =>
    isMoney(call) !== undefined ? { status: 422, json: { success: false, message: CLOSED } } : OK,
  );
}

/**
 * Waits for each write before the next, so the queue order and the returned ids follow the
 * argument order.
 */
async function enqueue(...actions: NewOfflineAction[]): Promise<OfflineAction[]> {
  const queued = [];
  for (const action of actions) queued.push(await offlineQueue.enqueue(action));
  return queued;
}

// Writes the session does not wait for land after a few turns of the event loop.
const settle = () => new Promise((resolve) => setImmediate(resolve));

let session: Session | null = null;
let stopSession: (() => void) | null = null;

/**
 * The profile is stored before the session starts, so that the session finds a rider; settling
 * lets its unawaited start-up work finish.
 */
async function signedIn(): Promise<Session> {
  await riderStore.saveProfile(RIDER);
  session = createSession();
  stopSession = session.start();
  await settle();
  return session;
}

// The sync is one instance shared by these tests. The stores are emptied first because the run
// below needs an empty queue to forget held changes.
beforeEach(async () => {
  fakeHttp.reset();
  fakeKeyValueStore.reset();
  fakeSecureStore.reset();
  fakeDialogs.reset();
  fakeLogger.reset();
  // A run over the empty queue forgets what earlier tests left held.
  await offlineSync.sync(RIDER.id);
  offlineSync.clearError();
});

afterEach(() => {
  stopSession?.();
  stopSession = null;
  session = null;
  riderApi.setAuthToken(null);
});

describe('a change the shop keeps refusing', () => {
  it('is listed with the shop message; discarded, the later change of its order goes and sign-out lets the rider out', async () => {
    const rider = await signedIn();
    refuseTheMoneyForGood();
    // Each run sends the money record, is refused, and leaves the delivery of 104 waiting. Order
    // 105 goes out in the first run only, so two runs make the calls 104, 105, 104 and leave two
    // changes pending.
    const [money, done] = await enqueue(COLLECTION, delivered(104), delivered(105));

    await offlineSync.sync(RIDER.id);
    await offlineSync.sync(RIDER.id);

    expect(offlineSync.getStatus()).toMatchObject({
      pendingCount: 2,
      held: [
        {
          id: money.id,
          type: 'record_collection',
          orderId: 104,
          riderId: 17,
          description: 'Order #104: ₹500 collected by Cash',
          message: CLOSED,
          waitingBehind: 1,
        },
      ],
    });
    expect(offlineSync.getHeld(RIDER.id)).toHaveLength(1);
    // Order 104's delivery never went ahead of its money.
    expect(sentStatuses()).toEqual([104, 105, 104]);

    await rider.handleLogout();
    expect(fakeDialogs.open()).toMatchObject({ title: 'Not uploaded yet' });
    expect(rider.getState().profile).not.toBeNull();
    await fakeDialogs.press('OK');

    // Takes out the money record alone; the delivery of 104 stays queued and is free to go next.
    await expect(offlineSync.discard(money.id, RIDER.id)).resolves.toBe(true);

    expect((await offlineQueue.read()).map((a) => a.id)).toEqual([done.id]);
    expect(offlineSync.getStatus()).toMatchObject({ held: [], pendingCount: 1, lastError: null });
    expect(fakeLogger.text()).toContain(
      `[sync] discarded record_collection of order 104 at the rider's request; the shop had said: ${CLOSED}`,
    );

    // This attempt uploads the delivery before signing out. The single /logout call counted below
    // covers both attempts, so the first one stopped before that request.
    await rider.handleLogout();
    expect(fakeDialogs.shown.filter((d) => d.open)).toEqual([]);
    expect(fakeHttp.callsTo('/update-status').at(-1)?.body).toMatchObject({
      order_id: 104,
      status: 'delivered',
    });
    expect(fakeHttp.callsTo('/logout')).toHaveLength(1);
    expect(rider.getState().profile).toBeNull();
    expect(await offlineQueue.read()).toEqual([]);
  });

  it('can be discarded only by its rider, only once held, and never during a run', async () => {
    refuseTheMoneyForGood();
    const [money, waiting] = await enqueue(COLLECTION, delivered(104));

    // Not yet tried: it is no change the shop refused.
    await expect(offlineSync.discard(money.id, RIDER.id)).resolves.toBe(false);
    await offlineSync.sync(RIDER.id);
    // This delivery was only held back behind the money record, not refused itself, so it cannot
    // be discarded.
    await expect(offlineSync.discard(waiting.id, RIDER.id)).resolves.toBe(false);
    await expect(offlineSync.discard(money.id, 18)).resolves.toBe(false);

    // The handler swaps this placeholder for the real resolver once the request arrives. The run
    // must settle first, or the answer would reach the placeholder and the run would never end.
    let answer: (reply: FakeReply) => void = () => undefined;
    fakeHttp.handle(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const run = offlineSync.sync(RIDER.id);
    await settle();
    await expect(offlineSync.discard(money.id, RIDER.id)).resolves.toBe(false);
    answer({ status: 422, json: { success: false, message: CLOSED } });
    await run;

    expect((await offlineQueue.read()).map((a) => a.id)).toEqual([money.id, waiting.id]);
    await expect(offlineSync.discard(money.id, RIDER.id)).resolves.toBe(true);
  });

  it("lists only the syncing rider's changes", async () => {
    refuseTheMoneyForGood();
    await enqueue({ ...COLLECTION, riderId: 18 }, { ...COLLECTION, orderId: 105, riderId: 17 });

    await offlineSync.sync(18);
    expect(offlineSync.getHeld(18).map((c) => c.orderId)).toEqual([104]);

    // The held list describes the latest run: rider 17's run replaces the entry that rider 18's
    // run had left.
    await offlineSync.sync(RIDER.id);
    expect(offlineSync.getStatus().held.map((c) => [c.riderId, c.orderId])).toEqual([[17, 105]]);
    expect(offlineSync.getHeld(18)).toEqual([]);
  });
});

describe('syncIfWaiting', () => {
  it('starts a run for changes no run has held, and leaves the held ones to the rider', async () => {
    refuseTheMoneyForGood();
    const listener = jest.fn();
    offlineSync.subscribe(listener);
    // Subscribing calls the listener at once; clearing that call leaves only what syncIfWaiting
    // causes.
    listener.mockClear();

    await expect(offlineSync.syncIfWaiting(RIDER.id)).resolves.toBeNull();
    expect(listener).not.toHaveBeenCalled();

    await enqueue(COLLECTION, delivered(104));
    // Two failures from one refusal: the money record and the delivery held back behind it.
    await expect(offlineSync.syncIfWaiting(RIDER.id)).resolves.toMatchObject({ failed: 2 });
    const calls = fakeHttp.calls.length;
    await expect(offlineSync.syncIfWaiting(RIDER.id)).resolves.toBeNull();
    expect(fakeHttp.calls).toHaveLength(calls);

    await enqueue(delivered(106));
    // One new change is enough to start a run. Only the last call is compared, so the check does
    // not depend on whether the held money is tried again before it.
    await expect(offlineSync.syncIfWaiting(RIDER.id)).resolves.toMatchObject({ synced: 1 });
    expect(sentStatuses().at(-1)).toBe(106);
  });
});

describe('describeOfflineAction', () => {
  const queued = (action: NewOfflineAction) =>
    ({ ...action, id: '1_a', timestamp: 1 }) as OfflineAction;
  // Amounts are grouped by thousands, so 1250 reads ₹1,250. An advance request belongs to no order
  // and has no order prefix, and its empty reason adds nothing to the text.
  it.each<[NewOfflineAction, string]>([
    [delivered(104), 'Order #104: Delivered'],
    [
      { type: 'update_status', orderId: 7, status: 'out_for_delivery' },
      'Order #7: Out for delivery',
    ],
    [
      { type: 'verify_otp', orderId: 7, otp: '4821' },
      "Order #7: Delivered with the customer's code",
    ],
    [COLLECTION, 'Order #104: ₹500 collected by Cash'],
    [
      { type: 'collect_dues', orderId: 7, amount: 1250, mode: 'UPI', bankAccountId: 2 },
      'Order #7: Old dues ₹1,250 by UPI',
    ],
    [{ type: 'save_rating', orderId: 7, rating: 4 }, 'Order #7: Rating 4 of 5'],
    [{ type: 'upload_photo', orderId: 7, fileUri: 'file:///p.jpg' }, 'Order #7: Delivery photo'],
    [
      { type: 'report_issue', orderId: 7, status: 'failed', reason: 'Door locked' },
      'Order #7: Failed: Door locked',
    ],
    [{ type: 'advance_request', amount: 1500, reason: '' }, 'Advance request of ₹1,500'],
  ])('%p reads "%s"', (action, words) => {
    expect(describeOfflineAction(queued(action))).toBe(words);
  });
});
