import { RIDER_ORDER_CHANNEL } from '../services/orderChannel';
import { makeOrder } from '../test/factories/order';
import { fakeAudio } from '../test/fakes/audio';
import { fakeLogger } from '../test/fakes/logger';
import { emitRiderOrderPush } from '../test/fakes/native';
import { fakeNotifications, makeNotification, notifications } from '../test/fakes/notifications';
import { settle } from '../test/settle';
import { at, shellForEachTest } from '../test/shellHarness';

/**
 * Polling `waiting` makes it the incoming order and rings, while `atDoor` rings nothing, so a test
 * picks between them by whether it wants a ring.
 */
const waiting = makeOrder({ id: 101, status: 'confirmed', lat: 28.62, lng: 77.21 });
const atDoor = makeOrder({ id: 104, status: 'rider_arrived', lat: 28.62, lng: 77.21 });

const { shop, start, stop } = shellForEachTest();

/**
 * The count includes polls made while the shell started, so tests take it before a push and
 * compare the growth.
 */
const polls = () => shop.calls('/orders').length;
const savedTokens = () =>
  shop.calls('/save-fcm').map((call) => (call.body as { fcm_token: string }).fcm_token);

describe('registration', () => {
  // The channel is made once per run of the app, so this test comes first.
  it('makes the order channel, shows pushes in front and sends the token', async () => {
    const shell = await start();
    expect(fakeNotifications.channels.has(RIDER_ORDER_CHANNEL)).toBe(true);
    expect(fakeNotifications.presentation).toEqual({
      banner: true,
      list: true,
      sound: true,
      badge: true,
    });
    // The token is fetched after permission is granted, so this flag is set before the save below
    // can happen.
    expect(shell.getState().pushGranted).toBe(true);
    expect(shop.calls('/save-fcm').map((call) => call.body)).toEqual([
      { delivery_boy_id: 17, fcm_token: 'fcm-token-1', ring_stop: '0' },
    ]);
  });

  // The wait is 3000 ms times the attempt that failed: attempt 1 fails at 0 and retries at 3000,
  // attempt 2 fails there and retries 6000 later, at 9000. A third failure schedules nothing, so
  // the last row saves no token.
  it.each([
    [1, [0, 3000], 1],
    [2, [0, 3000, 9000], 1],
    [3, [0, 3000, 9000], 0],
  ])(
    'with %s failed token fetch(es) the token is asked at %j ms and saved %s time(s)',
    async (failures, times, saves) => {
      fakeNotifications.fail.pushToken = failures;
      const asked: number[] = [];
      // The fetch is replaced so that the moment of each attempt can be recorded.
      const fetch = jest.spyOn(notifications, 'getDevicePushToken');
      fetch.mockImplementation(async () => {
        asked.push(Date.now() - at(10));
        // The counter drops on each call: starting from 2, the calls see 2, 1 and 0, so two throw
        // and the third returns the token.
        if (fakeNotifications.fail.pushToken-- > 0) throw new Error('SERVICE_NOT_AVAILABLE');
        return 'fcm-token-2';
      });
      await start();
      // A minute goes well past the last retry at 9 s, so a fourth attempt would show up in
      // `asked`.
      await jest.advanceTimersByTimeAsync(60000);
      // Restored before the assertions, so a failing one cannot leave the replacement in place for
      // later tests.
      fetch.mockRestore();

      expect(asked).toEqual(times);
      expect(savedTokens()).toHaveLength(saves);
      expect(fakeLogger.text()).toContain(
        '[push] Could not get native FCM token (attempt 1): SERVICE_NOT_AVAILABLE',
      );
    },
  );

  it('refused: no token is asked for, but the app’s own notices are still heard', async () => {
    fakeNotifications.permission = { status: 'denied', granted: false, canAskAgain: false };
    fakeNotifications.afterRequest = { ...fakeNotifications.permission };
    const shell = await start([waiting]);
    expect(shell.getState().pushGranted).toBe(false);
    expect(savedTokens()).toEqual([]);
    // The listeners are added in the `finally` of registration, which a refusal reaches as well.
    expect(fakeNotifications.tapped.size).toBe(1);
  });

  it('a token attempt still to come is dropped with the shell', async () => {
    fakeNotifications.fail.pushToken = 1;
    await start();
    // The first attempt has failed by now and its retry is due at 3 s; the teardown must clear
    // that timer, and the 10 s below would reveal it if it did not.
    stop();
    await jest.advanceTimersByTimeAsync(10000);
    expect(savedTokens()).toEqual([]);
    expect(fakeNotifications.received.size).toBe(0);
    expect(fakeNotifications.tapped.size).toBe(0);
  });
});

describe('a push while the app runs', () => {
  it('polls at once and rings', async () => {
    const shell = await start();
    const before = polls();
    // The order is added after the start, so the poll caused by the push has to be what brings it.
    shop.orders = [waiting];
    fakeNotifications.receive(makeNotification({ order_id: 101 }));
    await settle();
    expect(polls()).toBe(before + 1);
    expect(shell.getState().incomingOrder?.id).toBe(101);
    // The push handler starts the alert before the poll answers; the order found by that poll must
    // not add a second sound.
    expect(fakeAudio.playing()).toHaveLength(1);
  });

  it.each([
    ['an arrival notice', { order_id: 104, orderId: 104, kind: 'arrival' }],
    ['a push of another kind', { order_id: 104, kind: 'customer_called' }],
  ])('rings nothing for %s, with the rider API up or not', async (_, data) => {
    await start([atDoor]);
    const before = polls();
    fakeNotifications.receive(makeNotification(data, { title: 'Reached Meena' }));
    await settle();
    shop.offline = true;
    fakeNotifications.receive(makeNotification(data, { title: 'Reached Meena' }));
    await settle();
    // Both pushes ask the shop, since a poll that fails offline is still counted as a call.
    expect(polls()).toBe(before + 2);
    expect(fakeAudio.playing()).toHaveLength(0);
  });

  it('stops the ring of a new order the poll cannot bring, and keeps one that still rings', async () => {
    const shell = await start();
    // The push starts the alert, but the failed poll leaves no order to ring for, so the sound has
    // to end.
    shop.offline = true;
    fakeNotifications.receive(makeNotification({ order_id: 101 }));
    await settle();
    expect(fakeAudio.playing()).toHaveLength(0);

    shop.offline = false;
    shop.orders = [waiting];
    fakeNotifications.receive(makeNotification({ order_id: 101 }));
    await settle();
    // Order 101 is already ringing here, so the failed poll for 102 must not silence it.
    shop.offline = true;
    fakeNotifications.receive(makeNotification({ order_id: 102 }));
    await settle();
    expect(shell.getState().ringingOrderId).toBe(101);
    expect(fakeAudio.playing()).toHaveLength(1);
  });

  it('from the native part polls too', async () => {
    await start();
    const before = polls();
    // This listener ignores the payload and just polls, without starting the sound itself.
    emitRiderOrderPush({ order_id: 101 });
    await settle();
    expect(polls()).toBe(before + 1);
  });
});

describe('a tapped notification', () => {
  it('of an arrival for an order not yet listed opens the handover once a poll brings it', async () => {
    const shell = await start([]);
    // The id comes as text and must end up as the number 104, or it would not match the listed
    // order later.
    fakeNotifications.tap({ order_id: '104', kind: 'arrival' });
    await settle();
    expect(shell.getState()).toMatchObject({
      tab: 'route',
      selectedOrderId: 104,
      pendingArrivalOrderId: 104,
      handoverOrder: null,
    });

    shop.orders = [atDoor];
    // Nothing is tapped or pushed here: a regular poll has to list the order, open the handover
    // and clear the pending id.
    await jest.advanceTimersByTimeAsync(15000);
    await settle();
    expect(shell.getState().handoverOrder?.id).toBe(104);
    expect(shell.getState().pendingArrivalOrderId).toBeNull();
  });

  it('of an arrival for a listed order opens its handover at once', async () => {
    const shell = await start([atDoor]);
    fakeNotifications.tap({ orderId: 104, kind: 'arrival' });
    // Checked without settling, because for a listed order the tap handler sets and clears the
    // pending id and opens the handover within the same call.
    expect(shell.getState()).toMatchObject({ tab: 'route', pendingArrivalOrderId: null });
    expect(shell.getState().handoverOrder?.id).toBe(104);
  });

  it('of an order accepted here lets it ring again while the server still has it waiting', async () => {
    const shell = await start([waiting]);
    shell.actions.markAccepted([101]);
    shell.actions.stopRinging();
    await shell.actions.refreshOrders();
    // The shop still lists 101 as confirmed, but the local acceptance keeps it from popping up
    // again until the tap forgets it.
    expect(shell.getState().incomingOrder).toBeNull();

    fakeNotifications.tap({ order_id: 101 });
    await settle();
    expect(shell.getState().incomingOrder?.id).toBe(101);
    expect(fakeAudio.playing()).toHaveLength(1);
  });

  // Each id must come out as zero or less for the handler to return before polling. `NaN` would
  // slip past its `orderId <= 0` check, so the conversion of 'abc' may not yield it.
  it.each([[{}], [{ order_id: 0 }], [{ order_id: 'abc' }]])(
    'without an order id (%j) does nothing',
    async (data) => {
      const shell = await start([waiting]);
      const before = polls();
      const state = shell.getState();
      fakeNotifications.tap(data);
      await settle();
      expect(polls()).toBe(before);
      expect(shell.getState().tab).toBe(state.tab);
    },
  );

  it('that launched the app is handled once, at registration', async () => {
    fakeNotifications.launch = {
      notification: makeNotification({ order_id: 104, kind: 'arrival' }),
      actionId: 'default',
    };
    const shell = await start([atDoor]);
    expect(shell.getState().handoverOrder?.id).toBe(104);
    // Once closed, the handover must stay closed through 30 s of further polls, which shows that
    // the launch tap is not replayed.
    shell.actions.openHandover(null);
    await jest.advanceTimersByTimeAsync(30000);
    expect(shell.getState().handoverOrder).toBeNull();
  });
});
