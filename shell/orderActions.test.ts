/*
 * Takes orders through their life on a running shell, from accepting and starting to the money,
 * the code and the rating at the door. A test seeds the shop, starts the shell, then breaks a
 * path: `cut` drops the connection, `refusals` makes the shop say no, `faults` gives a broken
 * reply. It acts and compares the requests sent, the offline queue, the store and the notices. The
 * rule behind most cases is that a refused change is not queued, while one that could not get out
 * waits in the queue, with later changes of the same order behind it.
 */
import { ordersCache } from '../services/caches';
import { offlineQueue } from '../services/offlineQueue';
import { doorRecords, takingsOf } from '../services/doorRecords';
import type { Order } from '../services/riderApi';
import { offlineSync } from '../services/offlineSync';
import { makeOrder } from '../test/factories/order';
import { fakeAudio } from '../test/fakes/audio';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeHttp } from '../test/fakes/http';
import { keyValueStore } from '../test/fakes/keyValueStore';
import { fakeToast } from '../test/fakes/toast';
import { settle } from '../test/settle';
import type { FakeShop } from '../test/fakeShop';
import { shellForEachTest } from '../test/shellHarness';

const order = (id: number, status: string): Order =>
  makeOrder({ id, status, share_token: `trk-${id}` });

/**
 * A full payment of ₹300 with nothing left to pay. Tests spread it to vary the amount, and the
 * queue is expected to hold the whole object as `collected`.
 */
const CASH = { received: 300, balance: 0, mode: 'cash', scanned: true };

const { shop, start, stop } = shellForEachTest();

// Undoes the spy on the key-value store that the last group installs; left in place, it would fail
// the queue writes of whatever test runs next.
afterEach(() => jest.restoreAllMocks());

/**
 * Pairs of order id and status in the order of sending. Money at the door travels on the same
 * path, so a collection would show up here too, with the order's current status.
 */
const statusSends = () =>
  shop.calls('/update-status').map((c) => {
    const body = c.body as { order_id: number; status: string };
    return [body.order_id, body.status];
  });
/**
 * The id and the timestamp are made afresh for each change, so they are taken off to let the rest
 * be compared exactly.
 */
const queue = async () =>
  (await offlineQueue.read()).map(({ id: _id, timestamp: _t, ...rest }) => rest);
/**
 * Looks the order up at the moment of the call. A status change puts a copy in the list, so an
 * order object fetched earlier would go on showing the old status.
 */
const held = (shell: { getState(): { orders: readonly Order[] } }, id: number) =>
  shell.getState().orders.find((o) => o.id === id);
/** Rupees the phone keeps as taken for the order at its door. */
const takenFor = async (orderId: number) => takingsOf(await doorRecords.read(17, orderId)).received;

describe('applyStatus', () => {
  it('sends one change for a double press of "Start delivery"', async () => {
    const shell = await start([order(101, 'confirmed')]);
    // Neither press is awaited before the other is made, so the second arrives while the first is
    // still being sent. It yields false and adds no request.
    const first = shell.actions.applyStatus(held(shell, 101)!, 'out_for_delivery');
    const second = shell.actions.applyStatus(held(shell, 101)!, 'out_for_delivery');
    await expect(second).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(statusSends()).toEqual([[101, 'out_for_delivery']]);
    expect(shell.getState()).toMatchObject({ busy: false, tab: 'route', selectedOrderId: 101 });
    expect(held(shell, 101)?.status).toBe('out_for_delivery');
  });

  it('never sends "delivered": it opens the handover of a started order, or says to start first', async () => {
    const shell = await start([order(104, 'out_for_delivery'), order(101, 'confirmed')]);
    // False means that no status was changed here: the press only led to the handover, where the
    // delivery is finished with or without the code.
    await expect(shell.actions.applyStatus(held(shell, 104)!, 'delivered')).resolves.toBe(false);
    expect(shell.getState().handoverOrder?.id).toBe(104);

    // Order 101 is merely confirmed, so there is no handover to open and the rider is told what to
    // do first.
    await expect(shell.actions.applyStatus(held(shell, 101)!, 'delivered')).resolves.toBe(false);
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Start the delivery first',
      message:
        'Order #101 has not been started yet. Tap Start when you leave with the parcel, then deliver it at the door.',
    });
    // Checked after both presses, so it covers the started order and the one not started.
    expect(statusSends()).toEqual([]);
  });

  it('shows a refusal and changes nothing', async () => {
    shop.refusals.set('/update-status', 'Order 101 cannot transition to out_for_delivery');
    const shell = await start([order(101, 'confirmed')]);
    await expect(shell.actions.applyStatus(held(shell, 101)!, 'out_for_delivery')).resolves.toBe(
      false,
    );
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Status Error',
      message: 'Order 101 cannot transition to out_for_delivery',
    });
    expect(held(shell, 101)?.status).toBe('confirmed');
    // The shop has decided, so sending the change again later would be pointless; an empty queue
    // shows that a refusal is not mistaken for a lack of network.
    expect(await queue()).toEqual([]);
  });
});

describe('reportArrival', () => {
  const started = () => order(104, 'out_for_delivery');

  it('sends the arrival and shows the order as the shop has it', async () => {
    const shell = await start([started()]);
    await expect(shell.actions.reportArrival(held(shell, 104)!)).resolves.toBe(true);
    expect(statusSends()).toEqual([[104, 'rider_arrived']]);
    expect(held(shell, 104)?.status).toBe('rider_arrived');
  });

  // Three ways of getting no usable answer: no connection, a 500 and an HTML page with a 502. In
  // each the shop has not said no, so the arrival is kept and counts as done.
  it.each<[string, (shop: FakeShop) => void]>([
    ['no network', (s) => s.cut.add('/update-status')],
    ['a fault of the server', (s) => s.faults.set('/update-status', { status: 500, json: {} })],
    ['an error page', (s) => s.faults.set('/update-status', { status: 502, text: '<html>' })],
  ])('meeting %s, shows no dialog and keeps it for the sync', async (_, fail) => {
    const shell = await start([started()]);
    fail(shop);
    // True although nothing reached the shop, since the kept change will be sent by the sync. The
    // order shows as arrived straight away.
    await expect(shell.actions.reportArrival(held(shell, 104)!)).resolves.toBe(true);
    expect(fakeDialogs.shown).toEqual([]);
    expect(await queue()).toEqual([
      { type: 'update_status', status: 'rider_arrived', riderId: 17, orderId: 104 },
    ]);
    expect(held(shell, 104)?.status).toBe('rider_arrived');
  });

  it('lets a refusal go without a dialog', async () => {
    shop.refusals.set('/update-status', 'Order 104 cannot transition to rider_arrived');
    const shell = await start([started()]);
    // The rider did not ask for this report, so a refusal shows in the false result alone: no
    // dialog, and nothing kept for later.
    await expect(shell.actions.reportArrival(held(shell, 104)!)).resolves.toBe(false);
    expect(fakeDialogs.shown).toEqual([]);
    expect(await queue()).toEqual([]);
  });

  it("neither waits for the rider's own action nor holds it up", async () => {
    const shell = await start([started(), order(101, 'confirmed')]);
    // Holds back the replies, so both changes are on their way together. Two recorded calls before
    // `release()` prove that the arrival did not queue up behind the start; if it had, there would
    // be one.
    const release = shop.hold('/update-status');
    const starting = shell.actions.applyStatus(held(shell, 101)!, 'out_for_delivery');
    const arriving = shell.actions.reportArrival(held(shell, 104)!);
    await settle();
    expect(shop.calls('/update-status')).toHaveLength(2);
    release();
    await expect(Promise.all([starting, arriving])).resolves.toEqual([true, true]);
  });
});

describe('acceptOrder', () => {
  it('offline: queues the start, shows the order on its way on the route tab and silences the ring', async () => {
    const shell = await start([order(201, 'pending')]);
    // The pending order rings from the start; without this check, the silence asserted further
    // down would prove nothing.
    expect(fakeAudio.playing()).toHaveLength(1);
    shop.cut.add('/update-status');

    await shell.actions.acceptOrder(shell.getState().incomingOrder!);
    expect(await queue()).toEqual([
      { type: 'update_status', status: 'out_for_delivery', riderId: 17, orderId: 201 },
    ]);
    // The new status is on screen although the send failed: once the change is in the queue, the
    // phone goes on as if it had been taken.
    expect(held(shell, 201)?.status).toBe('out_for_delivery');
    expect(shell.getState()).toMatchObject({
      tab: 'route',
      selectedOrderId: 201,
      incomingOrder: null,
      ringingOrderId: null,
    });
    expect(fakeAudio.playing()).toHaveLength(0);
    expect(fakeToast.last()).toEqual({
      text: 'Saved offline. Status will sync when connected.',
      length: 'short',
    });
    // The cache is what a restart would show, so it must carry the new status as well as the
    // store.
    expect((await ordersCache.read())[0].status).toBe('out_for_delivery');

    // The server still says pending until the sync lands; the accepted order stays quiet.
    await shell.actions.refreshOrders();
    expect(shell.getState().incomingOrder).toBeNull();
  });

  it('offline, a second tap while the first is sent starts once and leaves the order quiet', async () => {
    const shell = await start([order(201, 'pending')]);
    shop.cut.add('/update-status');
    const incoming = shell.getState().incomingOrder!;
    // Both taps carry the same order object. One queue entry shows that the second started
    // nothing.
    await Promise.all([shell.actions.acceptOrder(incoming), shell.actions.acceptOrder(incoming)]);
    expect(await queue()).toEqual([
      { type: 'update_status', status: 'out_for_delivery', riderId: 17, orderId: 201 },
    ]);

    // The shop still has the order as pending at this point. Had the losing tap taken 201 out of
    // the accepted ids, this read would make it ring again.
    await shell.actions.refreshOrders();
    expect(shell.getState()).toMatchObject({ incomingOrder: null, ringingOrderId: null });
    expect(fakeAudio.playing()).toHaveLength(0);
  });

  it('online: the next waiting order keeps its call and its ring', async () => {
    const shell = await start([order(201, 'pending'), order(202, 'pending')]);
    // 201 is the incoming order and 202 waits behind it. Accepting the first must pass the call on
    // to the second, and the one sound still playing is now for 202.
    await shell.actions.acceptOrder(shell.getState().incomingOrder!);
    expect(held(shell, 201)?.status).toBe('out_for_delivery');
    expect(shell.getState()).toMatchObject({ ringingOrderId: 202, tab: 'route' });
    expect(shell.getState().incomingOrder?.id).toBe(202);
    expect(fakeAudio.playing()).toHaveLength(1);
  });

  it('lets a refused order ring again at the next poll', async () => {
    shop.refusals.set('/update-status', 'Order taken by another rider');
    const shell = await start([order(201, 'pending')]);
    await shell.actions.acceptOrder(shell.getState().incomingOrder!);
    // A refused order must leave the accepted ids, or its call would stay silent for as long as
    // the shell runs. With the id gone, the next read brings it up again.
    expect(shell.getState().acceptedIds.has(201)).toBe(false);
    await shell.actions.refreshOrders();
    expect(shell.getState().incomingOrder?.id).toBe(201);
  });
});

describe('handleQuickAction', () => {
  it('opens an order on the way on the map without asking the server', async () => {
    const shell = await start([order(104, 'out_for_delivery'), order(105, 'out_for_delivery')]);
    // The second of two started orders is tapped, so `activeOrder` must follow the selection; the
    // first in the list would be 104.
    await shell.actions.handleQuickAction(held(shell, 105)!);
    expect(shell.getState()).toMatchObject({ tab: 'route', selectedOrderId: 105 });
    expect(shell.derived().activeOrder?.id).toBe(105);
    expect(statusSends()).toEqual([]);
  });

  // The quick action moves an order one step on, and the step depends on where it stands: a
  // pending order is confirmed, a ready one goes out.
  it.each([
    ['pending', 'confirmed'],
    ['ready', 'out_for_delivery'],
  ])('asks for the status after %p', async (status, next) => {
    const shell = await start([order(101, status)]);
    await shell.actions.handleQuickAction(held(shell, 101)!);
    expect(statusSends()).toEqual([[101, next]]);
  });

  it('does nothing for an order that has no quick action', async () => {
    const shell = await start([order(101, 'delivered')]);
    await shell.actions.handleQuickAction(held(shell, 101)!);
    expect(statusSends()).toEqual([]);
    // The tab and the selection are as they were at the start, so the tap did not even open the
    // route.
    expect(shell.getState()).toMatchObject({ tab: 'home', selectedOrderId: null });
  });
});

describe('applyBulkStart', () => {
  it('counts the started orders and passes over a refused one', async () => {
    // The id after the colon limits the refusal to order 102; 101 and 103 go through on the same
    // path.
    shop.refusals.set('/update-status:102', 'Order 102 cannot transition');
    const orders = [order(101, 'confirmed'), order(102, 'ready'), order(103, 'pending')];
    const shell = await start(orders);
    await shell.actions.applyBulkStart(shell.derived().openOrders);
    // Two of three: the refused order is left out of the count and raises no dialog, so the run
    // goes on to 103.
    expect(fakeToast.texts()).toContain('🚀 2 orders out for delivery');
    expect(fakeDialogs.shown).toEqual([]);
    expect(shell.getState()).toMatchObject({ tab: 'route', selectedOrderId: 101, busy: false });
    expect(held(shell, 102)?.status).toBe('ready');
  });

  it('queues every order it cannot send and keeps their old status on screen', async () => {
    const shell = await start([order(101, 'confirmed'), order(102, 'ready')]);
    shop.cut.add('/update-status');
    await shell.actions.applyBulkStart(shell.derived().openOrders);
    expect((await queue()).map((a) => [a.orderId, a.type])).toEqual([
      [101, 'update_status'],
      [102, 'update_status'],
    ]);
    // A kept start counts like a sent one, so both are in the total.
    expect(fakeToast.texts()).toContain('🚀 2 orders out for delivery');
    // Unlike a single start, a bulk start leaves the old status on screen for what it could only
    // queue.
    expect(held(shell, 101)?.status).toBe('confirmed');
  });

  it('does nothing while busy or with no orders', async () => {
    const shell = await start([order(101, 'confirmed')]);
    // Two separate conditions are tried: an empty list, and then a real order while another action
    // is busy. The single send comes from `applyStatus`.
    await shell.actions.applyBulkStart([]);
    const running = shell.actions.applyStatus(held(shell, 101)!, 'out_for_delivery');
    await shell.actions.applyBulkStart([held(shell, 101)!]);
    await running;
    expect(statusSends()).toEqual([[101, 'out_for_delivery']]);
  });
});

describe('startAssignedBatch', () => {
  it('starts the orders the shop assigned at the bag scan; they never ring, at the next sign-in neither', async () => {
    const shell = await start([]);
    // The shop hands the two bags to the rider as accepted orders.
    shop.orders = [order(201, 'confirmed'), order(202, 'confirmed')];

    // The phone's list was empty when the shell started, so the two orders can only come from a
    // fresh read of the shop.
    await shell.actions.startAssignedBatch([201, 202]);
    expect(statusSends()).toEqual([
      [201, 'out_for_delivery'],
      [202, 'out_for_delivery'],
    ]);
    expect(held(shell, 201)?.status).toBe('out_for_delivery');
    expect(shell.getState()).toMatchObject({ incomingOrder: null, ringingOrderId: null });
    expect(shell.getState().busy).toBe(false);
    expect(fakeAudio.playing()).toHaveLength(0);

    // A second shell starts from what the phone and the shop have kept, without the memory of the
    // first one. The orders must be quiet there as well.
    stop();
    const next = await start();
    expect(next.getState()).toMatchObject({ incomingOrder: null, ringingOrderId: null });
    expect(fakeAudio.playing()).toHaveLength(0);
  });

  it('without network keeps the starts and the orders stay quiet', async () => {
    const shell = await start([]);
    shop.orders = [order(201, 'confirmed'), order(202, 'confirmed')];
    shop.cut.add('/update-status');

    await shell.actions.startAssignedBatch([201, 202]);
    // Both starts are kept even though the first one already failed; one failure does not end the
    // batch.
    expect((await queue()).map((a) => [a.orderId, a.type])).toEqual([
      [201, 'update_status'],
      [202, 'update_status'],
    ]);
    // The shop still reports both as confirmed, which would look like new work if the ids had not
    // been marked as accepted.
    await shell.actions.refreshOrders();
    expect(shell.getState().incomingOrder).toBeNull();
    expect(fakeAudio.playing()).toHaveLength(0);
  });

  it('silences an assigned order that was ringing and leaves one already on the road as it is', async () => {
    const shell = await start([order(201, 'pending'), order(104, 'out_for_delivery')]);
    expect(shell.getState().ringingOrderId).toBe(201);

    await shell.actions.startAssignedBatch([201, 104]);
    // 104 is part of the batch but already on the road, so a second start is not sent for it.
    expect(statusSends()).toEqual([[201, 'out_for_delivery']]);
    expect(shell.getState()).toMatchObject({ incomingOrder: null, ringingOrderId: null });
    expect(fakeAudio.playing()).toHaveLength(0);
  });
});

describe('finishing a delivery', () => {
  // Brings order 104 to an open handover with known figures: ₹1000 earned and ₹500 in hand. 105
  // stays behind as the order still to do. The figures are read before any money is taken, so
  // later changes can be measured against them.
  async function atTheDoor(collected = 0) {
    const shell = await start([order(104, 'out_for_delivery'), order(105, 'out_for_delivery')]);
    shop.earnedToday = 1000;
    shop.cashInHand = 500;
    await shell.actions.refreshEarnings();
    shell.actions.selectOrder(104);
    shell.actions.requestDeliver(held(shell, 104)!);
    if (collected > 0) await shell.actions.onCollect({ ...CASH, received: collected });
    return shell;
  }

  it('without the code while offline, with ₹300 taken: both figures rise and the summary shows', async () => {
    const shell = await atTheDoor(300);
    // Cut after the collection, so that the ₹300 has reached the shop and the delivery alone is
    // caught offline. The phone then adds the amount itself: 1000 + 300 = 1300 earned and 500 +
    // 300 = 800 in hand.
    shop.cut.add('/update-status');
    await shell.actions.deliverWithoutOtp();
    expect(shell.getState()).toMatchObject({
      earnedToday: 1300,
      cashInHand: 800,
      handoverOrder: null,
      selectedOrderId: null,
      busy: false,
      deliveredSummary: { takings: { received: 300 } },
    });
    expect(shell.getState().deliveredSummary?.order.id).toBe(104);
    expect(held(shell, 104)?.status).toBe('delivered');
    expect(fakeToast.last()).toEqual({
      text: 'Delivery saved offline. Will sync when back online.',
      length: 'long',
    });
    // The last entry is taken because the delivery must be the newest change in the queue.
    expect((await queue()).at(-1)).toEqual({
      type: 'update_status',
      status: 'delivered',
      riderId: 17,
      orderId: 104,
    });
  });

  it('with the code while offline: no summary and no change of earnings', async () => {
    const shell = await atTheDoor(300);
    shop.cut.add('/verify-delivery-otp');
    await shell.actions.verifyDeliveryOtp('4821');
    // A code kept offline may still turn out wrong, so the phone does not count the ₹300 yet: 1000
    // and 500 stay, and no summary claims a finished delivery. The order leaves the screen as
    // delivered all the same.
    expect(shell.getState()).toMatchObject({
      earnedToday: 1000,
      cashInHand: 500,
      deliveredSummary: null,
      handoverOrder: null,
      selectedOrderId: null,
    });
    expect(held(shell, 104)?.status).toBe('delivered');
    expect(fakeDialogs.open()).toMatchObject({
      title: 'No internet — code saved',
      message:
        'The code for order #104 will be checked as soon as you are back online. If it is wrong, the order comes back to your list.',
    });
    expect(await queue()).toEqual([{ type: 'verify_otp', otp: '4821', riderId: 17, orderId: 104 }]);
  });

  it('with the code online: the summary shows and the earnings are read again', async () => {
    const shell = await atTheDoor(300);
    // Deliberately not 1300, the sum the phone would reach by adding ₹300 itself: 1780 on screen
    // can only come from reading the shop again.
    shop.earnedToday = 1780;
    await shell.actions.verifyDeliveryOtp('4821');
    expect(shell.getState()).toMatchObject({
      earnedToday: 1780,
      deliveredSummary: { takings: { received: 300 } },
    });
    expect(held(shell, 104)?.status).toBe('delivered');
    expect(shell.derived().openOrders.map((o) => o.id)).toEqual([105]);
  });

  it.each([
    ['verifyDeliveryOtp', '/verify-delivery-otp', 'OTP Failed', 'Invalid OTP'],
    ['deliverWithoutOtp', '/update-status', 'Status Error', 'Order is not out for delivery'],
  ] as const)(
    '%s shows a refusal and keeps the handover open',
    async (routine, path, title, message) => {
      const shell = await atTheDoor();
      shop.refusals.set(path, message);
      await shell.actions[routine]('1111');
      expect(fakeDialogs.open()).toMatchObject({ title, message });
      // The handover has to survive a refusal, so the rider can type another code or choose the
      // other way; `busy` must be released too, or the next try would be blocked.
      expect(shell.getState().handoverOrder?.id).toBe(104);
      expect(shell.getState().busy).toBe(false);
    },
  );

  it('does nothing without a handover', async () => {
    // The order is on the road but no handover was requested, and both routines take their order
    // from the handover.
    const shell = await start([order(104, 'out_for_delivery')]);
    await shell.actions.verifyDeliveryOtp('4821');
    await shell.actions.deliverWithoutOtp();
    expect(shop.calls('/verify-delivery-otp')).toEqual([]);
    expect(statusSends()).toEqual([]);
  });
});

describe('money at the door', () => {
  async function atTheDoor() {
    const shell = await start([order(104, 'out_for_delivery')]);
    shell.actions.requestDeliver(held(shell, 104)!);
    return shell;
  }

  it('records a collection and keeps its amount for the handover', async () => {
    const shell = await atTheDoor();
    await shell.actions.onCollect(CASH);
    expect(await takenFor(104)).toBe(300);
    // The money goes out as a status change that repeats the status the order already has and adds
    // the amount to it.
    expect(shop.calls('/update-status')[0].body).toMatchObject({
      order_id: 104,
      status: 'out_for_delivery',
      cod_received_amount: 300,
    });
  });

  // Both routines raise on an error page, which leaves the retry to the rider. A payment already
  // booked by the shop would be taken twice if the retry came under another key.
  it.each([
    ['the money', (shell: Shell) => shell.actions.onCollect(CASH), '/update-status'],
    [
      'the old dues',
      (shell: Shell) => shell.actions.onCollectDues(150, 'Cash', 3, ''),
      '/collect-dues',
    ],
  ])(
    '"Try again" of %s after an error page goes under the key of the first try; the next change under its own',
    async (_, collect, path) => {
      const shell = await atTheDoor();
      // The shop may have taken it before its proxy failed: the retry must be the same change.
      shop.faults.set(path, { status: 502, text: '<html>Bad Gateway</html>' });
      await expect(collect(shell)).rejects.toThrow();
      shop.faults.delete(path);
      await collect(shell);
      await collect(shell);
      // Three calls give three keys: the failed try and its retry share one. The third call has
      // the same content but follows a success, so it is a new payment with a new key.
      const [first, retry, next] = shop.calls(path).map((call) => call.headers['Idempotency-Key']);
      expect(retry).toBe(first);
      expect(next).not.toBe(first);
    },
  );

  it('queues a collection offline with the status of the moment and says so', async () => {
    const shell = await atTheDoor();
    shop.cut.add('/update-status');
    await shell.actions.onCollect(CASH);
    // Money kept offline counts as taken at the door just like money the shop has confirmed.
    expect(await takenFor(104)).toBe(300);
    expect(fakeToast.last()?.text).toBe('Collected ₹300 (saved offline)');
    expect(await queue()).toEqual([
      {
        type: 'record_collection',
        currentStatus: 'out_for_delivery',
        collected: CASH,
        riderId: 17,
        orderId: 104,
      },
    ]);
  });

  it('sends the status the order has now, not the one the handover opened with', async () => {
    const shell = await atTheDoor();
    // The handover was opened with `out_for_delivery`. Sending that status with the money now
    // would set the order back from `rider_arrived`, so the routine must read it from the list.
    await shell.actions.applyStatus(held(shell, 104)!, 'rider_arrived');
    await shell.actions.onCollect(CASH);
    expect(shop.calls('/update-status').at(-1)?.body).toMatchObject({
      order_id: 104,
      status: 'rider_arrived',
      cod_received_amount: 300,
    });
  });

  it('raises a refused collection and leaves the collected amount as it was', async () => {
    const shell = await atTheDoor();
    // A first collection of ₹200 goes through, so the refused one of ₹300 has an earlier amount it
    // could overwrite. The phone must still say 200.
    await shell.actions.onCollect({ ...CASH, received: 200 });
    shop.refusals.set('/update-status', 'Amount exceeds the bill');
    await expect(shell.actions.onCollect(CASH)).rejects.toThrow('Amount exceeds the bill');
    expect(await takenFor(104)).toBe(200);
    expect(await queue()).toEqual([]);
  });

  it('keeps what was taken across a restart, for the summary of the delivery', async () => {
    const shell = await atTheDoor();
    await shell.actions.onCollect({ ...CASH, received: 500, balance: 200 });
    await shell.actions.onCollectDues(150, 'Cash', 3, '');
    // Both payments were made in the shell that ends here. The next one has to find them on the
    // phone.
    stop();

    const again = await start();
    again.actions.requestDeliver(held(again, 104)!);
    await again.actions.deliverWithoutOtp();
    // The takings add up as 500 for the order and 150 of old dues, 650 together; the balance of
    // 200 from the collection is what is still due.
    expect(again.getState().deliveredSummary?.takings).toEqual({
      received: 500,
      duesPaid: 150,
      total: 650,
      stillDue: 200,
      mode: 'cash',
    });
  });

  it("forgets what was taken once the order leaves the rider's list, not on an empty one", async () => {
    const shell = await atTheDoor();
    await shell.actions.onCollect(CASH);
    // An empty list is no proof that the order is gone, so the ₹300 is kept. Only when a list
    // arrives that has other orders and lacks 104 is the record dropped.
    shop.orders = [];
    await shell.actions.refreshOrders();
    await settle();
    expect(await takenFor(104)).toBe(300);
    shop.orders = [order(105, 'out_for_delivery')];
    await shell.actions.refreshOrders();
    await settle();
    expect(await doorRecords.read(17, 104)).toBeNull();
  });

  it('takes old dues: the receipt online, a refusal raised, none when queued', async () => {
    const shell = await atTheDoor();
    await expect(shell.actions.onCollectDues(600, 'upi', 3, 'UTR99')).resolves.toBe('RCPT-1');

    shop.refusals.set('/collect-dues', 'Customer has no dues');
    await expect(shell.actions.onCollectDues(600, 'cash', 0, '')).rejects.toThrow(
      'Customer has no dues',
    );

    shop.refusals.clear();
    shop.cut.add('/collect-dues');
    // Null is a success without a receipt: the payment is kept, but the receipt number is the
    // shop's to give. A refusal raises instead, so the caller can tell the two apart.
    await expect(shell.actions.onCollectDues(600, 'upi', 3, 'UTR99')).resolves.toBeNull();
    expect(await queue()).toEqual([
      {
        type: 'collect_dues',
        amount: 600,
        mode: 'upi',
        bankAccountId: 3,
        reference: 'UTR99',
        riderId: 17,
        orderId: 104,
      },
    ]);
  });
});

describe('the customer code and the rating', () => {
  it('sends the code, and on any failure says so and yields false', async () => {
    const shell = await start([order(104, 'out_for_delivery')]);
    // No handover is open yet, so there is no order to send a code for.
    await expect(shell.actions.sendDeliveryOtp()).resolves.toBe(false);
    shell.actions.requestDeliver(held(shell, 104)!);
    await expect(shell.actions.sendDeliveryOtp()).resolves.toBe(true);

    shop.cut.add('/send-delivery-otp');
    await expect(shell.actions.sendDeliveryOtp()).resolves.toBe(false);
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Could Not Send OTP',
      message: 'No internet connection. Please check your network.',
    });
    // Asking for a code is of use only while the customer stands there, so it is not kept for the
    // sync as the changes of an order are.
    expect(await queue()).toEqual([]);
  });

  it('gives back a refused rating and queues one made offline', async () => {
    const shell = await start([order(104, 'out_for_delivery')]);
    // Nothing has been delivered yet, so there is no order to rate: the result says failed and no
    // request goes out.
    await expect(shell.actions.rateDelivery(5)).resolves.toMatchObject({ kind: 'failed' });
    expect(shop.calls('/save-rating')).toEqual([]);

    shell.actions.requestDeliver(held(shell, 104)!);
    await shell.actions.deliverWithoutOtp();
    await expect(shell.actions.rateDelivery(3)).resolves.toEqual({ kind: 'sent' });
    shop.refusals.set('/save-rating', 'Already rated');
    await expect(shell.actions.rateDelivery(5)).resolves.toEqual({
      kind: 'failed',
      message: 'Already rated',
    });
    // Two calls, the rating that was taken and the one refused; the refusal comes back as a result
    // and is not queued.
    expect(shop.calls('/save-rating')).toHaveLength(2);
    expect(await queue()).toEqual([]);

    shop.refusals.clear();
    shop.cut.add('/save-rating');
    // The summary is closed while the rating is still on its way. The rating must hold on to order
    // 104 by itself, since the store no longer has it when the change is queued.
    const offline = shell.actions.rateDelivery(4);
    shell.actions.closeDeliveredSummary();
    await expect(offline).resolves.toEqual({ kind: 'kept' });
    await settle();
    expect(await queue()).toEqual([{ type: 'save_rating', rating: 4, riderId: 17, orderId: 104 }]);
    expect(shell.getState().deliveredSummary).toBeNull();
  });
});

/**
 * Taken from what `start` yields, so it follows the harness. As a type it may be used in the
 * tables above this line.
 */
type Shell = Awaited<ReturnType<typeof start>>;

describe('a change whose reply was lost', () => {
  const keyOf = (call: { headers: Record<string, string> }) => call.headers['Idempotency-Key'];

  // In each case the connection drops during the send, so the phone cannot know whether the shop
  // applied the change. Keeping it under the key of that send lets the shop recognise the repeat.
  it.each<[string, string, (shell: Shell) => Promise<unknown> | void]>([
    [
      'a status change',
      '/update-status',
      (s) => s.actions.applyStatus(held(s, 104)!, 'rider_arrived'),
    ],
    ['money at the door', '/update-status', (s) => s.actions.onCollect(CASH)],
    ['a payment of old dues', '/collect-dues', (s) => s.actions.onCollectDues(600, 'cash', 0, '')],
    ['the customer code', '/verify-delivery-otp', (s) => s.actions.verifyDeliveryOtp('4821')],
    ['a delivery without the code', '/update-status', (s) => s.actions.deliverWithoutOtp()],
    ['the rating', '/save-rating', (s) => s.actions.rateDelivery(4)],
  ])('%s is kept, and sent again, under the key of its first send', async (_, path, act) => {
    const shell = await start([order(104, 'out_for_delivery')]);
    shell.actions.requestDeliver(held(shell, 104)!);
    // A rating needs a delivered order, so the delivery is made first, while the network is still
    // there.
    if (path === '/save-rating') await shell.actions.deliverWithoutOtp();
    shop.cut.add(path);
    await act(shell);
    await settle();
    // The last call on the path is the one that failed; earlier calls there may belong to the
    // setup.
    const [firstSend] = shop.calls(path).slice(-1);
    const [kept] = await offlineQueue.read();
    expect(keyOf(firstSend)).toMatch(/^\d+_[0-9a-z]+$/);
    // The queued entry's id is the key itself, which is how the sync can send the same key again
    // without a separate field.
    expect(kept.id).toBe(keyOf(firstSend));

    shop.cut.clear();
    // The sync is run by hand for rider 17, so the resend happens at a known point. Afterwards the
    // queue must be empty.
    await offlineSync.sync(17);
    expect(shop.calls(path).slice(-1).map(keyOf)).toEqual([kept.id]);
    expect(await offlineQueue.read()).toEqual([]);
  });

  it('goes under a new key when it is a new change', async () => {
    const shell = await start([order(104, 'out_for_delivery')]);
    shell.actions.requestDeliver(held(shell, 104)!);
    // The same amount, mode and order twice over are still two payments. The key must belong to
    // the act of paying; one derived from the content would make the shop drop the second.
    await shell.actions.onCollectDues(100, 'cash', 0, '');
    await shell.actions.onCollectDues(100, 'cash', 0, '');
    const [first, second] = shop.calls('/collect-dues').map(keyOf);
    expect(first).not.toBe(second);
  });
});

const CHANGE_PATHS = ['/update-status', '/verify-delivery-otp', '/collect-dues', '/save-rating'];
// The changes the server received since call `from`, in order; money at the door reads "collection".
const changesSince = (from: number) =>
  fakeHttp.calls.slice(from).flatMap((call) => {
    const path = CHANGE_PATHS.find((p) => call.path.endsWith(p));
    // Reads such as the order list are left out, so polls running in between do not disturb the
    // expected order.
    if (!path) return [];
    const body = call.body as Record<string, unknown>;
    // A collection and a plain status change share one path and differ by the amount in the body,
    // so that is tested first.
    if (body.cod_received_amount !== undefined) return ['collection'];
    return [path === '/update-status' ? `status ${String(body.status)}` : path];
  });
/**
 * Dialog titles come before toast texts, whatever the order in which they were shown.
 */
const notices = () => [...fakeDialogs.titles(), ...fakeToast.texts()];

// Money taken at the door while offline, still waiting for the sync.
const PAYMENT_WAITING = {
  type: 'record_collection',
  riderId: 17,
  orderId: 104,
  currentStatus: 'out_for_delivery',
  collected: CASH,
} as const;

describe('a change of an order whose older changes still wait offline', () => {
  it('the customer code verified online goes behind the payment queued offline', async () => {
    const shell = await start([order(104, 'out_for_delivery')]);
    shell.actions.requestDeliver(held(shell, 104)!);
    shop.cut.add('/update-status');
    await shell.actions.onCollect(CASH);
    // The network is back before the code is entered, so the code is held up by the waiting
    // payment and not by the connection. The rider sees the same dialog as without internet.
    shop.cut.clear();
    // Counted from here to leave out the first, failed send of the payment.
    const from = fakeHttp.calls.length;

    await shell.actions.verifyDeliveryOtp('4821');
    expect(held(shell, 104)?.status).toBe('delivered');
    expect(shell.getState()).toMatchObject({ handoverOrder: null, deliveredSummary: null });
    expect(fakeDialogs.open()?.title).toBe('No internet — code saved');
    await settle();
    // The payment has to land before the delivery is verified, since the shop would refuse money
    // for an order already delivered.
    expect(changesSince(from)).toEqual(['collection', '/verify-delivery-otp']);
    expect(await queue()).toEqual([]);
  });

  // What a routine needs before it can act: nothing, an open handover, or the summary of a
  // finished delivery.
  type Setup = 'none' | 'handover' | 'summary';
  // The columns after the call are what it yields, the change expected to reach the shop after the
  // payment, and the notices shown. An empty list means that the routine leaves the telling to its
  // result.
  it.each<[string, Setup, (shell: Shell) => Promise<unknown> | void, unknown, string, string[]]>([
    [
      'applyStatus',
      'none',
      (shell) => shell.actions.applyStatus(held(shell, 104)!, 'rider_arrived'),
      true,
      'status rider_arrived',
      ['Saved offline. Status will sync when connected.'],
    ],
    [
      'deliverWithoutOtp',
      'handover',
      (shell) => shell.actions.deliverWithoutOtp(),
      undefined,
      'status delivered',
      ['Delivery saved offline. Will sync when back online.'],
    ],
    [
      'onCollect',
      'handover',
      (shell) => shell.actions.onCollect({ ...CASH, received: 200 }),
      undefined,
      'collection',
      ['Collected ₹200 (saved offline)'],
    ],
    [
      'onCollectDues',
      'handover',
      (shell) => shell.actions.onCollectDues(600, 'upi', 3, 'UTR99'),
      null,
      '/collect-dues',
      [],
    ],
    [
      'rateDelivery',
      'summary',
      (shell) => shell.actions.rateDelivery(5),
      { kind: 'kept' },
      '/save-rating',
      [],
    ],
  ])(
    '%s queues its change behind them as offline, and the sync sends both in order',
    async (_routine, setup, act, yields, sent, shown) => {
      const shell = await start([order(104, 'out_for_delivery')]);
      if (setup !== 'none') shell.actions.requestDeliver(held(shell, 104)!);
      if (setup === 'summary') await shell.actions.deliverWithoutOtp();
      // Put in the queue only after the setup; the delivery made for the rating would otherwise be
      // held up behind it too. The notices are reset next, because the setup may have shown some
      // of its own.
      await offlineQueue.enqueue(PAYMENT_WAITING);
      fakeToast.reset();
      fakeDialogs.reset();
      const from = fakeHttp.calls.length;

      // One of the allowed returns is plain `void`, so the call is wrapped to be awaited either
      // way.
      await expect(Promise.resolve(act(shell))).resolves.toEqual(yields);
      expect(notices()).toEqual(shown);
      // The action returns as soon as its change is queued and leaves the sync running; this waits
      // for the sync to send both.
      await settle();
      expect(changesSince(from)).toEqual(['collection', sent]);
      expect(await queue()).toEqual([]);
    },
  );

  it('a bulk start queues only the order with changes waiting, and counts it', async () => {
    const shell = await start([order(101, 'pending'), order(102, 'confirmed')]);
    await offlineQueue.enqueue({
      type: 'update_status',
      riderId: 17,
      orderId: 101,
      status: 'confirmed',
    });
    await shell.actions.applyBulkStart(shell.derived().openOrders);
    expect(fakeToast.texts()).toContain('🚀 2 orders out for delivery');
    await settle();
    // Filtered to 101, where the order of the two sends matters: its confirmation must land before
    // its start. 102 goes out on its own, at no fixed place between them.
    expect(statusSends().filter(([id]) => id === 101)).toEqual([
      [101, 'confirmed'],
      [101, 'out_for_delivery'],
    ]);
    expect(statusSends()).toContainEqual([102, 'out_for_delivery']);
    expect(await queue()).toEqual([]);
  });

  // Changes wait for others of the same rider and the same order. Each row differs from that in
  // one point, which must be enough to let the new change pass.
  it.each([
    ['another order', { ...PAYMENT_WAITING, orderId: 105 }],
    ["another rider's", { ...PAYMENT_WAITING, riderId: 23 }],
  ])('with only %s changes waiting, the change goes straight out', async (_what, waiting) => {
    const shell = await start([order(104, 'out_for_delivery'), order(105, 'out_for_delivery')]);
    await offlineQueue.enqueue(waiting);
    const from = fakeHttp.calls.length;
    await expect(shell.actions.applyStatus(held(shell, 104)!, 'rider_arrived')).resolves.toBe(true);
    await settle();
    expect(changesSince(from)).toEqual(['status rider_arrived']);
    expect(fakeToast.texts()).toEqual([]);
    // The waiting entry is still there: a change sent directly does not start a sync.
    expect(await queue()).toEqual([waiting]);
  });
});

describe('a change the store cannot keep offline', () => {
  const NO_NETWORK = 'No internet connection. Please check your network.';

  // The store drops every write of the offline queue, as a full disk would.
  function storeDropsQueueWrites() {
    // The real method is taken before the spy replaces it; calling `keyValueStore.setItem` inside
    // the mock would call the mock again without end.
    const write = keyValueStore.setItem.bind(keyValueStore);
    jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (key, value) => {
      // The failure is limited to the queue's key, so the other records on the phone can still be
      // written and the tests see the effect of a lost queue entry alone.
      if (key === 'dodidirudo_durav_offline_queue') throw new Error('disk full');
      return write(key, value);
    });
  }

  async function offlineAtTheDoor(path: string) {
    const shell = await start([order(104, 'out_for_delivery')]);
    shell.actions.requestDeliver(held(shell, 104)!);
    shop.cut.add(path);
    // Comes last, so the start and the handover run with a working store.
    storeDropsQueueWrites();
    return shell;
  }

  it.each([
    ['applyStatus', '/update-status', 'Status Error'],
    ['deliverWithoutOtp', '/update-status', 'Status Error'],
    ['verifyDeliveryOtp', '/verify-delivery-otp', 'OTP Failed'],
  ] as const)('%s shows the network failure, not "saved"', async (routine, path, title) => {
    const shell = await offlineAtTheDoor(path);
    if (routine === 'applyStatus') {
      await expect(shell.actions.applyStatus(held(shell, 104)!, 'rider_arrived')).resolves.toBe(
        false,
      );
    } else {
      await shell.actions[routine]('4821');
    }
    // With neither the shop nor the queue holding the change, a "saved" notice would be untrue.
    // The rider sees the network failure, and the status and the handover stay as they were, ready
    // for another try.
    expect(fakeDialogs.open()).toMatchObject({ title, message: NO_NETWORK });
    expect(fakeToast.texts()).toEqual([]);
    expect(held(shell, 104)?.status).toBe('out_for_delivery');
    expect(shell.getState()).toMatchObject({ busy: false, deliveredSummary: null });
    expect(shell.getState().handoverOrder?.id).toBe(104);
  });

  it.each([
    ['onCollect', '/update-status', (shell: Shell) => shell.actions.onCollect(CASH)],
    [
      'onCollectDues',
      '/collect-dues',
      (shell: Shell) => shell.actions.onCollectDues(600, 'upi', 3, 'UTR99'),
    ],
  ])('%s raises the network failure to the handover', async (_routine, path, act) => {
    const shell = await offlineAtTheDoor(path);
    await expect(act(shell)).rejects.toThrow(NO_NETWORK);
    // The amount is written down as taken only after it was sent or queued. Here it was neither,
    // so no record may exist.
    expect(await doorRecords.read(17, 104)).toBeNull();
    expect(fakeToast.texts()).toEqual([]);
  });

  it('a bulk start does not count an order it could not keep', async () => {
    const shell = await start([order(101, 'confirmed'), order(102, 'ready')]);
    shop.cut.add('/update-status');
    storeDropsQueueWrites();
    await shell.actions.applyBulkStart(shell.derived().openOrders);
    // Offline starts normally count because they are kept. Here both are lost, so the total is 0.
    expect(fakeToast.texts()).toContain('🚀 0 orders out for delivery');
  });
});
