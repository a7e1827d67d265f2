/*
 * Checks what `trackingStore` leaves in a fake key-value store and what it reads back from there.
 * Tests seed through the store's own setters or put raw text into `plain`, then look at the stored
 * key itself as well as the getters, because the getters turn a failed read into an empty value
 * and would hide the difference. `failNext` is armed after the seeding, so the failure hits the
 * call under test.
 */
import { keyValueStore } from '../platform/keyValueStore';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import {
  describeUnreadableValues,
  plain,
  storedJson,
  freshStores,
  makeDrop,
} from '../test/storedValues';
import type { ActiveDrop } from './trackingStore';
import { trackingStore } from './trackingStore';

/**
 * Spelled out again because the store doesn't export its keys: changing one there fails here, and
 * would also orphan what phones already hold.
 */
const K = {
  drops: 'dodidirudo_durav_active_drops',
  tracking: 'dodidirudo_durav_active_tracking_orders',
  beat: 'dorovoduvu_ve_rede_rode',
};

const { warn, warned } = freshStores();

describe('active drops', () => {
  it('removes the key for an empty list', async () => {
    await trackingStore.setActiveDrops([makeDrop()]);
    await trackingStore.setActiveDrops([]);

    expect(plain.has(K.drops)).toBe(false);
    await expect(trackingStore.getActiveDrops()).resolves.toEqual([]);
  });

  // `Number.isFinite` converts nothing, so the text "28.6" is refused like null. `JSON.stringify`
  // drops an undefined `lat`, which makes that row the missing-field case.
  it.each([['28.6'], [null], [undefined], [{}]])(
    'leaves out a drop whose lat is %p',
    async (lat) => {
      const good = makeDrop({ orderId: 1 });
      // Written past the setter to get a bare null into the list; of the three entries only order
      // 1 survives the filter.
      plain.set(K.drops, JSON.stringify([good, { ...makeDrop({ orderId: 2 }), lat }, null]));

      await expect(trackingStore.getActiveDrops()).resolves.toEqual([good]);
    },
  );

  it('marks only the drop of that order as notified', async () => {
    await trackingStore.setActiveDrops([makeDrop({ orderId: 1 }), makeDrop({ orderId: 2 })]);
    await trackingStore.markDropNotified(2);

    const drops = await trackingStore.getActiveDrops();
    expect(drops.map((d) => [d.orderId, d.notified])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('writes nothing when no drop has that order, or there are no drops', async () => {
    await trackingStore.markDropNotified(9);
    expect(plain.has(K.drops)).toBe(false);

    await trackingStore.setActiveDrops([makeDrop({ orderId: 1 })]);
    const before = plain.get(K.drops);
    // Spied on only after the seeding write, so any call counted comes from the mark.
    const setItem = jest.spyOn(keyValueStore, 'setItem');
    await trackingStore.markDropNotified(9);
    expect(setItem).not.toHaveBeenCalled();
    expect(plain.get(K.drops)).toBe(before);
  });

  // `updateList` reads inside its try, so a failed read skips the write. Treating it as an empty
  // list would lose track of which drops exist.
  it('leaves the drops alone when the read fails', async () => {
    await trackingStore.setActiveDrops([makeDrop({ orderId: 1 })]);
    fakeKeyValueStore.failNext('getItem');
    await trackingStore.markDropNotified(1);

    expect(storedJson(K.drops)).toEqual([makeDrop({ orderId: 1 })]);
    expect(warned()).toContain('[storage] markDropNotified error:');
  });
});

describe('updateActiveDrops', () => {
  it('builds from the stored drops, and an empty result removes the key', async () => {
    await trackingStore.setActiveDrops([makeDrop({ orderId: 1, notified: true })]);
    await trackingStore.updateActiveDrops((stored) => [...stored, makeDrop({ orderId: 2 })]);
    expect(storedJson(K.drops).map((d: ActiveDrop) => [d.orderId, d.notified])).toEqual([
      [1, true],
      [2, false],
    ]);

    await trackingStore.updateActiveDrops(() => []);
    expect(plain.has(K.drops)).toBe(false);
  });

  // Unlike a mark, a rebuild goes ahead after a failed read: order 1 is given up and the stored
  // list becomes order 3 alone.
  it('gives no drops to the build when the read fails, and still writes its list', async () => {
    await trackingStore.setActiveDrops([makeDrop({ orderId: 1 })]);
    fakeKeyValueStore.failNext('getItem');
    const build = jest.fn(() => [makeDrop({ orderId: 3 })]);
    await trackingStore.updateActiveDrops(build);

    expect(build).toHaveBeenCalledWith([]);
    expect(storedJson(K.drops)).toEqual([makeDrop({ orderId: 3 })]);
  });

  // The throw comes before `writeDrops` is reached, so neither a write nor a removal happens.
  it('never raises: a failing build leaves the drops as they were', async () => {
    await trackingStore.setActiveDrops([makeDrop()]);
    await expect(
      trackingStore.updateActiveDrops(() => {
        throw new Error('bad order');
      }),
    ).resolves.toBeUndefined();
    expect(storedJson(K.drops)).toEqual([makeDrop()]);
    expect(warned()).toContain('[storage] updateActiveDrops error:');
  });

  it('lets a mark made during the rewrite land on the new list', async () => {
    await trackingStore.setActiveDrops([makeDrop({ orderId: 1 })]);
    let marking: Promise<void> = Promise.resolve();
    await trackingStore.updateActiveDrops((stored) => {
      // Started while the update holds the drops' lock, so the mark queues behind it. The promise
      // is only kept here; an update that waited for it would never finish. The rewrite stores
      // orders 1 and 2 unmarked, then the mark reads that list and flags order 1.
      marking = trackingStore.markDropNotified(1);
      return [...stored, makeDrop({ orderId: 2 })];
    });
    await marking;
    expect((await trackingStore.getActiveDrops()).map((d) => [d.orderId, d.notified])).toEqual([
      [1, true],
      [2, false],
    ]);
  });
});

describe('tracking orders and heartbeat', () => {
  it.each([[[]], [null], [undefined]])('removes the tracking orders for %p', async (list) => {
    // Seeded first, so the missing key afterwards proves a removal.
    await trackingStore.setActiveTrackingOrders([{ orderId: 3, token: 'abc', live: true }]);
    await trackingStore.setActiveTrackingOrders(list);

    expect(plain.has(K.tracking)).toBe(false);
  });

  it('stores and reads the tracking orders', async () => {
    const list = [{ orderId: 3, token: 'abc', live: true }];
    await trackingStore.setActiveTrackingOrders(list);
    await expect(trackingStore.getActiveTrackingOrders()).resolves.toEqual(list);
  });

  it('stores the beat, and drops a failed beat write without a log', async () => {
    // `as const` keeps `stage` a literal; widened to string it would not fit `BgTaskBeat`.
    const beat = {
      at: 1_700_000_000_000,
      ok: true,
      stage: 'done' as const,
      appState: 'background',
    };
    await trackingStore.setBgTaskBeat(beat);
    await expect(trackingStore.getBgTaskBeat()).resolves.toEqual(beat);

    fakeKeyValueStore.failNext('setItem');
    // A different `at` tells the two beats apart: reading the first one back shows the failed
    // write replaced nothing.
    await trackingStore.setBgTaskBeat({ ...beat, at: 1 });
    expect(warn()).not.toHaveBeenCalled();
    await expect(trackingStore.getBgTaskBeat()).resolves.toEqual(beat);
  });
});

// Each row holds the operation name, the key, the reader and its empty value. The readers are
// passed detached from `trackingStore`, which works because none of them uses `this`.
describeUnreadableValues(
  [
    ['getActiveDrops', K.drops, trackingStore.getActiveDrops, []],
    ['getActiveTrackingOrders', K.tracking, trackingStore.getActiveTrackingOrders, []],
    ['getBgTaskBeat', K.beat, trackingStore.getBgTaskBeat, null],
  ],
  warned,
);
