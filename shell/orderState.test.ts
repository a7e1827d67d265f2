/*
 * Runs a whole shell against a fake shop, with fake time and fake audio, and checks what polls,
 * start caches and refreshes leave in the state, in the stored caches and in the ring. A test sets
 * what the shop will answer, starts the shell, then lets a poll pass or calls an action and reads
 * the state again. Many checks compare objects with toBe, because an unchanged list must stay the
 * same object for nothing that depends on it to be rebuilt. Spies set after start() leave the
 * shell's own start out of their counts.
 */
import { audioService } from '../services/audioService';
import { deliveredCache, ordersCache, walletCache } from '../services/caches';
import { offlineQueue } from '../services/offlineQueue';
import { offlineSync } from '../services/offlineSync';
import type { Order } from '../services/riderApi';
import { riderStore } from '../services/riderStore';
import { makeOrder } from '../test/factories/order';
import { fakeAudio } from '../test/fakes/audio';
import { keyValueStore } from '../test/fakes/keyValueStore';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';

/**
 * Has to match the period of the shell's timer: each poll() below counts on exactly one tick
 * falling within it.
 */
const POLL = 15000;

const order = (id: number, status: string, extra: Partial<Order> = {}): Order =>
  makeOrder({ id, status, share_token: `trk-${id}`, ...extra });

const { shop, start, launch, stop } = shellForEachTest();
let ringStarts: jest.SpyInstance;

beforeEach(() => {
  // The spy still calls the real method, so the fake audio goes on playing and stopping. It is
  // restored after each test, as otherwise the call counts would run on into the next one.
  ringStarts = jest.spyOn(audioService, 'startOrderAlertSound');
});

afterEach(() => ringStarts.mockRestore());

/**
 * Advancing the clock fires the timer, and settling afterwards lets the reply, the state change
 * and the cache write finish before a test looks at them.
 */
async function poll() {
  await jest.advanceTimersByTimeAsync(POLL);
  await settle();
}

describe('refreshOrders', () => {
  it('keeps the held list object when the signature is unchanged, and takes a reordered one', async () => {
    shop.orders = [order(101, 'confirmed'), order(102, 'ready')];
    const shell = await start();
    const first = shell.getState().orders;
    const derived = shell.derived();

    const renamed = makeOrder({ id: 101, status: 'confirmed', share_token: 'trk-101' });
    // The signature has the number of items but not their names, so this change gives the same
    // text and the held list stays. Swapping the two orders further down changes the text, and the
    // new list is taken.
    renamed.items = renamed.items?.map((item) => ({ ...item, product_name: 'Rice 5 kg' }));
    shop.orders = [renamed, order(102, 'ready')];
    await poll();
    expect(shell.getState().orders).toBe(first);
    expect(shell.derived()).toBe(derived);

    shop.orders = [order(102, 'ready'), order(101, 'confirmed')];
    await poll();
    expect(shell.getState().orders).not.toBe(first);
    expect(shell.getState().orders.map((o) => o.id)).toEqual([102, 101]);
  });

  it('keeps the held list and its cache when a success brings something that is no list', async () => {
    shop.orders = [order(104, 'out_for_delivery')];
    const shell = await start();
    const held = shell.getState().orders;

    // The flag goes up only where fetchOrders catches a failed fetch, and that path leaves before
    // the list is applied or cached. A reply of the wrong shape therefore has to fail there, not
    // pass as an empty list that would wipe the rider's orders.
    shop.orders = { orders: [] } as unknown as Order[];
    await poll();
    expect(shell.getState()).toMatchObject({ orders: held, isOffline: true });
    expect((await ordersCache.read()).map((o) => o.id)).toEqual([104]);
  });

  // The order keeps the place of its first entry and takes the fields of its last: 201 stays in
  // front of 104 and has the name Meena.
  it('holds an order the server lists twice once, as its later entry has it', async () => {
    shop.orders = [
      order(201, 'pending'),
      order(104, 'out_for_delivery'),
      order(201, 'pending', { customer_name: 'Meena' }),
    ];
    const shell = await start();
    expect(shell.getState().orders.map((o) => [o.id, o.customer_name])).toEqual([
      [201, 'Meena'],
      [104, 'Asha Verma'],
    ]);
  });

  it('rings for the first waiting order, anew only for an earlier one, and stops without one', async () => {
    shop.orders = [order(104, 'out_for_delivery'), order(201, 'pending')];
    const shell = await start();
    expect(shell.getState().incomingOrder?.id).toBe(201);
    expect(shell.getState().ringingOrderId).toBe(201);
    expect(ringStarts).toHaveBeenCalledTimes(1);

    // Order 202 comes after 201, so the first waiting order is still 201 and the ring is not
    // started again.
    shop.orders = [...shop.orders, order(202, 'pending')];
    await poll();
    expect(shell.getState().incomingOrder?.id).toBe(201);
    expect(ringStarts).toHaveBeenCalledTimes(1);

    // A confirmed order counts as waiting too. Placed first, 203 becomes the ringing order and the
    // sound starts a second time, yet only one sound may be playing.
    shop.orders = [order(203, 'confirmed'), ...shop.orders];
    await poll();
    expect(shell.getState().incomingOrder?.id).toBe(203);
    expect(ringStarts).toHaveBeenCalledTimes(2);
    expect(fakeAudio.playing()).toHaveLength(1);

    // With no waiting order, the ringing id is set to null before silenceUnlessRinging reads it
    // from the store. The other way round, the old id would keep the sound going.
    shop.orders = [order(104, 'out_for_delivery')];
    await poll();
    expect(shell.getState()).toMatchObject({ incomingOrder: null, ringingOrderId: null });
    expect(fakeAudio.playing()).toHaveLength(0);
  });

  it('gives the call the newest record of the ringing order even when the held list is kept', async () => {
    shop.orders = [order(201, 'pending', { customer_name: 'Meena' })];
    const shell = await start();
    const held = shell.getState().orders;
    // The customer name is not in the signature, so the held list keeps the old record. The
    // incoming order is looked up in the fresh list instead, which is how the call gets the new
    // name.
    shop.orders = [order(201, 'pending', { customer_name: 'Meena Sharma' })];
    await poll();
    expect(shell.getState().orders).toBe(held);
    expect(shell.getState().incomingOrder?.customer_name).toBe('Meena Sharma');
    expect(ringStarts).toHaveBeenCalledTimes(1);
  });

  it('forgets an accepted id the server no longer lists, so it rings when it comes back', async () => {
    shop.orders = [order(201, 'pending')];
    const shell = await start();
    shell.actions.markAccepted([201]);
    shell.actions.stopRinging();
    await poll();
    expect(shell.getState().incomingOrder).toBeNull();

    // Accepted ids are cut down to those in the latest list. If 201 stayed among them, it would be
    // passed over without a ring when it is listed again.
    shop.orders = [];
    await poll();
    expect(shell.getState().acceptedIds.has(201)).toBe(false);

    shop.orders = [order(201, 'pending')];
    await poll();
    expect(shell.getState().incomingOrder?.id).toBe(201);
    expect(ringStarts).toHaveBeenCalledTimes(2);
  });

  it('opens the handover of a tapped arrival once a poll brings the order', async () => {
    const shell = await start();
    // The order is not listed yet, so the id waits in the state. Each applied list is searched for
    // it, by id and not by status, and once found the handover, the selection and the tab are set
    // in one step with the id cleared.
    shell.actions.setPendingArrival(205);
    shop.orders = [order(205, 'rider_arrived')];
    await poll();
    expect(shell.getState()).toMatchObject({
      pendingArrivalOrderId: null,
      selectedOrderId: 205,
      tab: 'route',
    });
    expect(shell.getState().handoverOrder?.id).toBe(205);
  });

  it('only marks itself offline when the poll fails, keeping everything held', async () => {
    shop.orders = [order(104, 'out_for_delivery')];
    const shell = await start();
    const held = shell.getState().orders;
    shop.offline = true;
    await poll();
    expect(shell.getState()).toMatchObject({ isOffline: true, orders: held });
    shop.offline = false;
    await poll();
    expect(shell.getState().isOffline).toBe(false);
  });
});

describe('polls that name the list they hold', () => {
  // One entry for each list request, undefined where the request named no tag.
  const namedTags = () => shop.calls('/orders').map((call) => call.headers['If-None-Match']);

  it.each(['not-modified', 'stored-reply'] as const)(
    'keep the list and tell no one while the server says it stands (%s)',
    async (tags) => {
      shop.orderTags = tags;
      shop.orders = [order(104, 'out_for_delivery'), order(201, 'pending')];
      const shell = await start();
      const before = shell.getState();
      // Subscribed only after the start, so any call means a poll changed something. This also
      // rests on acceptedPatch giving no key when no id was dropped, since a new Set on each poll
      // would be a new value.
      const told = jest.fn();
      const unsubscribe = shell.subscribe(told);
      const cacheWrites = jest.spyOn(ordersCache, 'save');

      await poll();
      await poll();

      const [first, ...named] = namedTags();
      expect(first).toBeUndefined();
      expect(named).toEqual([expect.any(String), expect.any(String)]);
      expect(new Set(named).size).toBe(1);
      expect(shell.getState().orders).toBe(before.orders);
      expect(shell.getState().incomingOrder).toBe(before.incomingOrder);
      expect(told).not.toHaveBeenCalled();
      expect(cacheWrites).not.toHaveBeenCalled();
      expect(ringStarts).toHaveBeenCalledTimes(1);
      unsubscribe();
      cacheWrites.mockRestore();
    },
  );

  it('takes a changed list with its new tag, and a new order rings', async () => {
    shop.orderTags = 'not-modified';
    shop.orders = [order(104, 'out_for_delivery')];
    const shell = await start();
    await poll();
    expect(shell.getState().incomingOrder).toBeNull();

    shop.orders = [order(104, 'out_for_delivery'), order(202, 'pending')];
    await poll();
    expect(shell.getState().orders.map((o) => o.id)).toEqual([104, 202]);
    expect(shell.getState().incomingOrder?.id).toBe(202);
    expect(ringStarts).toHaveBeenCalledTimes(1);
    expect(await ordersCache.read()).toHaveLength(2);

    await poll();
    // Requests 0 to 3 are the start, a poll, the poll that brought the new list and the poll after
    // it. Request 2 still names the old tag, and only request 3 can name the one that came with
    // 202.
    const tags = namedTags();
    expect(tags[3]).not.toBe(tags[2]);
    expect(shell.getState().incomingOrder?.id).toBe(202);
  });

  it('brings back the server’s list over a change the phone holds unsent', async () => {
    shop.orderTags = 'not-modified';
    shop.orders = [order(101, 'confirmed')];
    const shell = await start();
    // The route stays cut to the end of the test, so no sync after the poll can deliver the change
    // and hide that the server's list has won. The poll names its tag and the server's list is
    // unchanged, yet it is applied again over the phone's version.
    shop.cut.add('/update-status');
    await shell.actions.applyStatus(shell.getState().orders[0], 'out_for_delivery');
    expect(shell.getState().orders[0].status).toBe('out_for_delivery');

    await poll();
    expect(namedTags()[1]).toEqual(expect.any(String));
    expect(shell.getState().orders[0].status).toBe('confirmed');
  });

  it('name nothing for a new sign-in or for a list restored from the cache', async () => {
    shop.orderTags = 'not-modified';
    shop.orders = [order(104, 'out_for_delivery')];
    await start();
    await poll();
    expect(namedTags()).toEqual([undefined, expect.any(String)]);
    stop();

    shop.offline = true;
    // The new shell begins with no served list. The cache fills the list on screen but not that
    // one, so the first poll back online names no tag even though order 104 is already shown.
    const shell = await start();
    expect(shell.getState().orders.map((o) => o.id)).toEqual([104]);
    shop.offline = false;
    await poll();
    expect(namedTags()).toEqual([undefined, expect.any(String), undefined]);
    expect(shell.getState().isOffline).toBe(false);
  });

  it('name nothing to a server that tags no list', async () => {
    shop.orders = [order(104, 'out_for_delivery')];
    await start();
    await poll();
    expect(namedTags()).toEqual([undefined, undefined]);
  });
});

describe('shared orders and the orders cache', () => {
  const cachedStatuses = async () => (await ordersCache.read()).map((o) => o.status);

  it('keeps the object of every order a poll left unchanged, and the list when none changed', async () => {
    shop.orders = [order(101, 'confirmed'), order(102, 'ready')];
    const shell = await start();
    const first = shell.getState().orders;

    await poll();
    expect(shell.getState().orders).toBe(first);

    // The amount is in the signature, so the new list replaces the held one. Inside it order 101
    // is still the old object, and only 102 is a new one.
    shop.orders = [order(101, 'confirmed'), order(102, 'ready', { total_amount: 999 })];
    await poll();
    const [kept, changed] = shell.getState().orders;
    expect(kept).toBe(first[0]);
    expect(changed).not.toBe(first[1]);
    expect(changed.total_amount).toBe(999);
  });

  // The first reply is written because no earlier one is held. Later replies are written only if
  // they differ from the last reply or alter the list on screen.
  it('writes the cache when the server changes the list, and not for replies that change nothing', async () => {
    shop.orders = [order(101, 'confirmed')];
    await start();
    expect(await cachedStatuses()).toEqual(['confirmed']);
    const writes = jest.spyOn(ordersCache, 'save');

    await poll();
    await poll();
    expect(writes).not.toHaveBeenCalled();

    shop.orders = [order(101, 'out_for_delivery')];
    await poll();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await cachedStatuses()).toEqual(['out_for_delivery']);
    writes.mockRestore();
  });

  it('puts the server’s record back in the cache when a poll undoes a change kept on the phone', async () => {
    shop.orders = [order(101, 'confirmed')];
    const shell = await start();
    shop.cut.add('/update-status');
    await shell.actions.applyStatus(shell.getState().orders[0], 'out_for_delivery');
    expect(await cachedStatuses()).toEqual(['out_for_delivery']);

    // This reply equals the last one, so comparing replies alone would write nothing and leave
    // out_for_delivery in the cache. The write happens because the list on screen changes back.
    await poll();

    expect(shell.getState().orders[0].status).toBe('confirmed');
    expect(await cachedStatuses()).toEqual(['confirmed']);
  });

  it('a reply that lands after sign-out leaves the cache alone', async () => {
    shop.orders = [order(104, 'out_for_delivery')];
    // Launched without waiting, so that the sign-out comes while the first request is still on its
    // way. Its reply then finds the store closed and is dropped before the cache write.
    launch();
    stop();
    await settle();

    expect(shop.calls('/orders')).toHaveLength(1);
    expect(await ordersCache.read()).toEqual([]);
  });
});

describe('the timed poll and changes saved offline', () => {
  it('sends a change queued offline with the first poll that succeeds once the network is back', async () => {
    const shell = await start();
    shop.orders = [order(101, 'confirmed')];
    await poll();
    shop.offline = true;
    await shell.actions.applyStatus(shell.getState().orders[0], 'out_for_delivery');
    expect(await offlineQueue.read()).toHaveLength(1);
    // A failed poll ends before the sync is considered, so the count stays at the one direct try
    // made by applyStatus.
    await poll();
    expect(shop.calls('/update-status')).toHaveLength(1);

    shop.offline = false;
    // Three steps follow from this one tick: the list is read and still says confirmed, the queued
    // change is sent, and because something went through the list is read again.
    await poll();

    expect(shop.calls('/update-status').map((call) => call.body)).toEqual([
      { order_id: 101, status: 'out_for_delivery', delivery_boy_id: 17 },
      { order_id: 101, status: 'out_for_delivery', delivery_boy_id: 17 },
    ]);
    expect(await offlineQueue.read()).toEqual([]);
    // Read again after the send, the order shows as started, not back at "Start delivery".
    expect(shell.getState().orders[0].status).toBe('out_for_delivery');
    expect(offlineSync.getStatus().pendingCount).toBe(0);
  });

  it('sends nothing and starts no run while nothing waits', async () => {
    shop.orders = [order(101, 'confirmed')];
    await start();
    const sync = jest.spyOn(offlineSync, 'sync');
    const before = shop.calls('/orders').length;

    await poll();

    // A single read shows that the second one, which follows a successful send, was left out.
    expect(shop.calls('/orders')).toHaveLength(before + 1);
    expect(shop.calls('/update-status')).toEqual([]);
    expect(sync).not.toHaveBeenCalled();
    sync.mockRestore();
  });
});

describe('start-up caches', () => {
  it('shows the cached orders and figures when starting offline', async () => {
    await ordersCache.save([order(104, 'out_for_delivery')]);
    await deliveredCache.save({ orders: [], total: 350 });
    await walletCache.save({ balance: 1200, history: [] });
    shop.offline = true;
    const shell = await start();
    expect(shell.getState()).toMatchObject({ isOffline: true, earnedToday: 350, cashInHand: 1200 });
    expect(shell.getState().orders.map((o) => o.id)).toEqual([104]);
  });

  it('never puts a cached value over one the server has answered, even an empty one', async () => {
    await ordersCache.save([order(104, 'out_for_delivery')]);
    await deliveredCache.save({ orders: [], total: 350 });
    // Bound before the spy goes in. Calling the store's getItem from inside the mock would call
    // the mock again without end.
    const read = keyValueStore.getItem.bind(keyValueStore);
    // The store reads the old value at once but answers only after the server has.
    const slowRead = jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key) => {
      const value = await read(key);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return value;
    });
    // An empty list and earnings of 0 look just like a state that nothing has filled yet. Only the
    // shell's record that the server has answered keeps the cached order 104 and the 350 out.
    shop.orders = [];
    const shell = await start();
    expect(shop.calls('/orders')).toHaveLength(1);
    slowRead.mockRestore();
    // The cached values arrive only now, after the server's answer. Without this wait the test
    // would pass before they had any chance to overwrite it.
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect(shell.getState()).toMatchObject({ orders: [], earnedToday: 0 });
  });
});

describe('refreshAll and refreshEarnings', () => {
  it('reads orders and earnings together, then starts the offline sync', async () => {
    const shell = await start();
    const sync = jest.spyOn(offlineSync, 'sync');
    shop.earnedToday = 780;
    shop.cashInHand = 1130;
    // Not awaited at first, because the flag goes up before the first wait inside refreshAll and
    // is down again once the promise resolves.
    const refresh = shell.actions.refreshAll();
    expect(shell.getState().refreshing).toBe(true);
    await refresh;
    expect(shell.getState()).toMatchObject({
      refreshing: false,
      earnedToday: 780,
      cashInHand: 1130,
    });
    expect(sync).toHaveBeenCalledWith(17);
    sync.mockRestore();
  });

  it('keeps each figure when its own read fails', async () => {
    shop.earnedToday = 100;
    shop.cashInHand = 200;
    const shell = await start();
    // Only the earnings read fails. The two figures are read in separate try blocks, so the 100
    // stays while the wallet still moves from 200 to 400.
    shop.cut.add('/delivered');
    shop.earnedToday = 300;
    shop.cashInHand = 400;
    await shell.actions.refreshEarnings();
    expect(shell.getState()).toMatchObject({ earnedToday: 100, cashInHand: 400 });
  });
});

describe('setRiderLocation', () => {
  const home = { latitude: 28.6139, longitude: 77.209 };
  // One metre of latitude on the app's sphere.
  const metre = 1 / ((12742000 / 2) * (Math.PI / 180));
  // A metre is about 0.000009 degree here, so 15.5 m comes to roughly 0.00014 degree of latitude.
  const north = (m: number) => ({ latitude: home.latitude + m * metre, longitude: home.longitude });

  it('moves the rider only in steps of 15 m or more from the last point taken', async () => {
    const shell = await start();
    shell.actions.setRiderLocation(home);
    const taken = shell.getState().riderLocation;
    expect(taken).toEqual(home);
    expect(shell.getState().hasFix).toBe(true);

    shell.actions.setRiderLocation(north(10));
    shell.actions.setRiderLocation(north(14.9));
    expect(shell.getState().riderLocation).toBe(taken);

    // This is only 0.6 m past the previous report but 15.5 m from home. Measured from the last
    // report instead of the last point taken, slow movement would never add up to a step.
    shell.actions.setRiderLocation(north(15.5));
    expect(shell.getState().riderLocation.latitude).toBeCloseTo(north(15.5).latitude, 9);
  });
});

describe('profile upkeep', () => {
  // The session keeps the profile the shell starts with; the shell keeps the ones it gets later.
  it('saves a profile it receives, with its raw keys', async () => {
    const shell = await start();
    expect(await riderStore.getProfile()).toBeNull();

    // The spread changes the name alone, and the raw record read below must still have its other
    // keys beside the new name. Saving runs on its own, hence the settle before reading.
    shell.actions.setProfile({ ...shell.getState().profile, name: 'Ravi K.' });
    await settle();
    expect((await riderStore.getProfile())?.name).toBe('Ravi K.');
    expect(await riderStore.getRiderRaw()).toEqual({ id: 17, name: 'Ravi K.', token: 'tk_17' });
  });
});
