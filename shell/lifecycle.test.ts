/*
 * Runs the whole shell from a chosen time of day and checks what it does by itself: shift checks,
 * polling, background tracking, the screen hold, the stored tracking targets and the teardown. The
 * fake shop supplies the orders and records each request, while the fakes for the platform show
 * which task runs, what plays and which listeners remain. A typical test changes what the shop
 * answers, lets a poll or an explicit refresh fetch it, settles, and then compares state, requests
 * and fakes. The order matters: a change at the shop has no effect on the shell until the next
 * fetch.
 */
import { audioService } from '../services/audioService';
import { locationService } from '../services/locationService';
import { offlineSync } from '../services/offlineSync';
import type { Order } from '../services/riderApi';
import { trackingStore } from '../services/trackingStore';
import { makeOrder } from '../test/factories/order';
import { fakeAppState } from '../test/fakes/appState';
import { fakeAudio } from '../test/fakes/audio';
import { fakeBackgroundLocation } from '../test/fakes/backgroundLocation';
import { fakeKeepAwake } from '../test/fakes/keepAwake';
import { keyValueStore } from '../test/fakes/keyValueStore';
import { fakeLogger } from '../test/fakes/logger';
import { settle } from '../test/settle';
import { at, shellForEachTest } from '../test/shellHarness';

const TASK = 'RIDAVUZIZO_BACKGROUND_LOCATION_TASK';
const DROPS_KEY = 'dodidirudo_durav_active_drops';

/**
 * Coordinates are given as text here, while the stored drops are expected to hold numbers:
 * '28.6200' becomes 28.62.
 */
const onTheRoad = (id: number, extra: Partial<Order> = {}): Order =>
  makeOrder({ id, lat: '28.6200', lng: '77.2150', share_token: `shr_${id}`, ...extra });

const { shop, startAt, stop } = shellForEachTest();

/**
 * Advancing the clock fires the timers; settling afterwards lets the replies and store changes
 * they set off finish, so assertions see the end result.
 */
const wait = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
};
const onlineReports = () =>
  shop.calls('/update-online').map((c) => (c.body as { is_online: number }).is_online);

describe('shift check', () => {
  // The check made at start, 21:59, reports 1. By 22:00:06 the next check has reported 0, and
  // going off duty clears both the poll and the tracking timer.
  it('keeps the rider on duty at 21:59 and stops polling and tracking at the check after 22:00', async () => {
    const shell = await startAt(at(21, 59));
    expect(shell.derived().onDuty).toBe(true);
    expect(fakeBackgroundLocation.running.has(TASK)).toBe(true);
    expect(onlineReports()).toEqual([1]);

    await wait(60000);
    // Counted at 22:00:00, while the rider is still on duty. The same number ten minutes after the
    // check proves that the poll timer is gone rather than late.
    const polls = shop.calls('/orders').length;
    await wait(6000);
    expect(onlineReports()).toEqual([1, 0]);
    expect(shell.getState().isOnline).toBe(false);
    expect(shell.getState().trackingUp).toBe(false);
    expect(fakeBackgroundLocation.running.has(TASK)).toBe(false);

    await wait(10 * 60000);
    expect(shop.calls('/orders')).toHaveLength(polls);
  });

  it('goes on duty at the first check after 9:00 and syncs the ringtones at every check', async () => {
    const shell = await startAt(at(8, 50));
    expect(shell.derived().onDuty).toBe(false);
    // From 8:50 this reaches 9:00:05, just past the opening of the shift. The ringtones are
    // fetched twice by then: at the check on start and at this one.
    await wait(10 * 60000 + 5000);
    expect(shell.derived().onDuty).toBe(true);
    expect(onlineReports()).toEqual([0, 1]);
    expect(shop.calls('/ringtones')).toHaveLength(2);
    expect(shell.getState().trackingMode).toBe('idle');
  });

  // The shell sets isOnline before it sends the report, and a failure goes to the log alone, so
  // the rider stays online although the shop never heard of it.
  it('logs a failed online report and changes nothing else', async () => {
    shop.cut.add('/update-online');
    const shell = await startAt(at(10));
    expect(fakeLogger.text()).toContain('Shift sync failed:');
    expect(shell.getState().isOnline).toBe(true);
  });
});

describe('background tracking', () => {
  it('follows the wanted mode and keeps the screen on only while on the way', async () => {
    // At 23:00 the shift is over, yet a confirmed order still keeps tracking up. This lets the
    // test end with tracking stopped once that order is delivered, since neither shift nor open
    // order is left.
    shop.orders = [{ id: 101, status: 'confirmed' }];
    const shell = await startAt(at(23));
    expect(shell.getState()).toMatchObject({ trackingMode: 'delivery_bg', trackingUp: true });
    expect(fakeKeepAwake.active.size).toBe(0);

    shop.orders = [onTheRoad(101)];
    await shell.actions.refreshOrders();
    await settle();
    expect(shell.getState().trackingMode).toBe('nav');
    // The tag, not a mere count, is compared: the release must name the same tag that the hold
    // used.
    expect([...fakeKeepAwake.active]).toEqual(['active-delivery']);

    shop.orders = [onTheRoad(101, { status: 'delivered' })];
    await shell.actions.refreshOrders();
    await settle();
    expect(shell.getState().trackingUp).toBe(false);
    expect(fakeBackgroundLocation.running.has(TASK)).toBe(false);
    expect(fakeKeepAwake.active.size).toBe(0);
  });

  it('starts tracking again when the task stopped by itself, at the check and on return to the front', async () => {
    await startAt(at(10));
    const starts = () => fakeBackgroundLocation.starts.length;
    const before = starts();
    // Emptying the running tasks behind the shell's back stands for the phone ending the task. The
    // first restart comes from the 15-second check, the second from the return to the front, with
    // no time passing.
    fakeBackgroundLocation.running.clear();
    await wait(15000);
    expect(starts()).toBe(before + 1);

    fakeBackgroundLocation.running.clear();
    fakeAppState.set('background');
    fakeAppState.set('active');
    await settle();
    expect(starts()).toBe(before + 2);
  });

  // Publishing hangs on the change of isOffline from true to false. Polls that fail while offline
  // do not trigger it, and neither does the second answered poll, because the flag no longer
  // changes.
  it('publishes the position kept offline when a poll is answered again, not before', async () => {
    const shell = await startAt(at(10));
    const publish = jest.spyOn(locationService, 'publishPendingPosition');
    shop.offline = true;
    await wait(15000);
    expect(shell.getState().isOffline).toBe(true);
    await wait(15000);
    expect(publish).not.toHaveBeenCalled();

    shop.offline = false;
    await wait(15000);
    expect(publish).toHaveBeenCalledTimes(1);
    await wait(15000);
    expect(publish).toHaveBeenCalledTimes(1);
    publish.mockRestore();
  });

  // The notification text tells which mode the task really runs in. While the app is behind, the
  // state already holds the new mode but the task keeps the old one; the check on return brings
  // the two together.
  it('applies a mode asked for while the app was behind once it returns to the front', async () => {
    const shell = await startAt(at(10));
    const runningMode = () => fakeBackgroundLocation.running.get(TASK)?.notificationBody;
    expect(runningMode()).toBe('Standby mode.');

    fakeAppState.set('background');
    shop.orders = [{ id: 101, status: 'confirmed' }];
    await wait(15000);
    expect(shell.getState().trackingMode).toBe('delivery_bg');
    expect(runningMode()).toBe('Standby mode.');

    fakeAppState.set('active');
    await settle();
    expect(runningMode()).toBe('Sharing your location with the shop.');
  });

  // When the phone cannot say whether the task runs, a needless restart is preferred to a rider
  // who goes untracked. The number of restarts is left open, since the query keeps failing.
  it('counts a failed status query as stopped', async () => {
    await startAt(at(10));
    const before = fakeBackgroundLocation.starts.length;
    fakeBackgroundLocation.queryFailure = new Error('task manager gone');
    await wait(15000);
    expect(fakeBackgroundLocation.starts.length).toBeGreaterThan(before);
  });

  it('shows a start that fails as tracking down, with the log line', async () => {
    // The refusal is in place before the shell starts, because tracking is first started during
    // start-up.
    const startTracking = jest
      .spyOn(locationService, 'startBackgroundTracking')
      .mockRejectedValue(new Error('service refused'));
    const shell = await startAt(at(10));
    expect(shell.getState().trackingUp).toBe(false);
    expect(fakeLogger.text()).toContain(
      '[tracking] could not start foreground service: service refused',
    );
    startTracking.mockRestore();
  });
});

describe('a reply that stalls half-way', () => {
  it('ends at the time limit, and the order poll and the offer poll go on at their next turn', async () => {
    const shell = await startAt(at(10));
    shop.stalled.add('/orders');
    shop.stalled.add('/offers');
    await wait(15000);
    // Counted while the stalled requests are still open; the polls must go beyond these numbers to
    // prove they were not blocked for good.
    const stalledPolls = {
      orders: shop.calls('/orders').length,
      offers: shop.calls('/offers').length,
    };

    shop.stalled.clear();
    shop.orders = [makeOrder({ id: 201, status: 'pending' })];
    // Long enough for the stalled requests to reach their limit and for another 15-second turn to
    // follow. That turn brings order 201, which then rings.
    await wait(20000 + 15000);

    expect(shop.calls('/orders').length).toBeGreaterThan(stalledPolls.orders);
    expect(shop.calls('/offers').length).toBeGreaterThan(stalledPolls.offers);
    expect(shell.getState().incomingOrder).toMatchObject({ id: 201 });
    expect(fakeAudio.playing()).toHaveLength(1);
  });
});

describe('return to the front', () => {
  it('starts the offline sync each time the app comes back', async () => {
    // At 23:00 with no open order the rider is off duty, so the sync seen here comes from the
    // return to the front and not from the duty timers.
    await startAt(at(23));
    const sync = jest.spyOn(offlineSync, 'sync');
    fakeAppState.set('background');
    expect(sync).not.toHaveBeenCalled();
    fakeAppState.set('active');
    // Nothing is awaited before this line: the sync must be called within the app-state event
    // itself.
    expect(sync).toHaveBeenCalledWith(17);
    sync.mockRestore();
  });
});

describe('syncTrackingTargets', () => {
  const pointerWrites = (token: string) =>
    shop.calls(`PUT /tracking`).filter((c) => c.path.endsWith(`/tracking/${token}.json`));
  const pointerDeletes = (token: string) =>
    shop.calls(`DELETE /tracking`).filter((c) => c.path.endsWith(`/tracking/${token}.json`));

  // The four orders cover the different rules. 104 is already stored as announced and must stay
  // so. 105 lacks a name and a token, so it gets a general name and its id as token. 106 has
  // latitude 0 and gets no drop but is still tracked. 101 is open but not on the way, so it has no
  // drop and is not live.
  it('writes drops for orders on the way, tracking orders for all open ones, and one pointer each', async () => {
    // Stored before the shell starts, so the first sync finds an earlier record of 104 to carry
    // over.
    await trackingStore.setActiveDrops([
      {
        orderId: 104,
        lat: 28.62,
        lng: 77.215,
        customerName: 'Meena Sharma',
        status: 'rider_arrived',
        notified: true,
        token: 'shr_104',
      },
    ]);
    shop.orders = [
      onTheRoad(104),
      onTheRoad(105, { customer_name: '', share_token: undefined }),
      onTheRoad(106, { lat: 0 }),
      { id: 101, status: 'confirmed', share_token: 'shr_101' },
    ];
    const shell = await startAt(at(10));
    expect(await trackingStore.getActiveDrops()).toEqual([
      expect.objectContaining({ orderId: 104, lat: 28.62, lng: 77.215, notified: true }),
      expect.objectContaining({
        orderId: 105,
        customerName: 'the delivery address',
        token: '105',
        notified: false,
      }),
    ]);
    expect(await trackingStore.getActiveTrackingOrders()).toEqual([
      { orderId: 104, token: 'shr_104', live: true },
      { orderId: 105, token: '105', live: true },
      { orderId: 106, token: 'shr_106', live: true },
      { orderId: 101, token: 'shr_101', live: false },
    ]);
    expect(pointerWrites('shr_104')).toHaveLength(1);

    // A refresh with the same orders must not write the pointer again.
    await shell.actions.refreshOrders();
    await settle();
    expect(pointerWrites('shr_104')).toHaveLength(1);
  });

  // Rebuilds a race: the shell reads the drops, the background task marks 104, and then the shell
  // writes its new list. If the list were built from the old text, 104 would lose its mark and
  // could be announced twice.
  it('keeps an arrival the background task marks while the drops are being rewritten', async () => {
    shop.orders = [onTheRoad(104)];
    const shell = await startAt(at(10));
    // The arrival check marks drop 104 just after the shell has read the drops.
    let marked = false;
    const read = keyValueStore.getItem.bind(keyValueStore);
    const getItem = jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key) => {
      const text = await read(key);
      if (key === DROPS_KEY && !marked) {
        // Set before the marking starts, so a further read of the same key does not start another
        // one.
        marked = true;
        void trackingStore.markDropNotified(104);
      }
      return text;
    });

    shop.orders = [onTheRoad(104), onTheRoad(105)];
    await shell.actions.refreshOrders();
    await settle();
    getItem.mockRestore();
    // Proves that the race really took place; without it the test could pass with no marking
    // during the rewrite.
    expect(marked).toBe(true);
    expect((await trackingStore.getActiveDrops()).map((d) => [d.orderId, d.notified])).toEqual([
      [104, true],
      [105, false],
    ]);
  });

  // With no drop left the key itself goes, rather than an empty list staying behind, and the
  // pointer for 104 is deleted once.
  it('removes the drops key and deletes the pointer when the last open order is delivered', async () => {
    shop.orders = [onTheRoad(104)];
    const shell = await startAt(at(10));
    expect(await keyValueStore.getItem(DROPS_KEY)).not.toBeNull();

    shop.orders = [onTheRoad(104, { status: 'delivered' })];
    await shell.actions.refreshOrders();
    await settle();
    expect(await keyValueStore.getItem(DROPS_KEY)).toBeNull();
    expect(await trackingStore.getActiveTrackingOrders()).toEqual([]);
    expect(pointerDeletes('shr_104')).toHaveLength(1);
  });
});

describe('teardown', () => {
  it('removes every timer and listener, releases the sound and the screen, and ignores late replies', async () => {
    const release = jest.spyOn(audioService, 'release');
    shop.orders = [onTheRoad(104)];
    const shell = await startAt(at(10));
    shop.orders = [onTheRoad(104), { id: 201, status: 'pending' }];
    // Sent before the teardown and awaited after it. Its reply holds the pending order 201, which
    // would ring in a living shell, so a null incomingOrder and silence show that the late reply
    // was dropped.
    const late = shell.actions.refreshOrders();
    stop();
    await late;
    await settle();

    // Covers the poll, the tracking check and the shift timer alike: one timer left running would
    // keep working for a shell that is gone.
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeAppState.listenerCount()).toBe(0);
    expect(fakeKeepAwake.active.size).toBe(0);
    expect(release).toHaveBeenCalledTimes(1);
    expect(fakeAudio.playing()).toHaveLength(0);
    expect(shell.getState().incomingOrder).toBeNull();
    release.mockRestore();
  });
});
