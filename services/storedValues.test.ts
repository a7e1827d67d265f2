import { keyValueStore } from '../platform/keyValueStore';
import { plain, freshStores, makeDrop, statusChange } from '../test/storedValues';
import { offlineQueue } from './offlineQueue';
import { wipeOnSignOut } from './signOutWipe';
import { trackingStore } from './trackingStore';

// The stores share one lock per key: these callers of the queue, the drops and sign-out run at
// once, as the screens and the background task do.

const DROPS_KEY = 'dodidirudo_durav_active_drops';

freshStores();

describe('concurrent callers', () => {
  it('lose no queued action and no notified flag', async () => {
    const old = await Promise.all(
      Array.from({ length: 10 }, (_, i) => offlineQueue.enqueue(statusChange(i, 'ready'))),
    );
    const drops = Array.from({ length: 20 }, (_, i) => makeDrop({ orderId: i + 1 }));

    const settled = await Promise.all([
      trackingStore.setActiveDrops(drops),
      ...Array.from({ length: 50 }, (_, i) =>
        offlineQueue.enqueue({ type: 'save_rating', orderId: 100 + i, rating: 4 }),
      ),
      ...old.map((action) => offlineQueue.remove(action.id)),
      ...drops.map((drop) => trackingStore.markDropNotified(drop.orderId)),
    ]);

    const queue = await offlineQueue.read();
    expect(queue.map((a) => a.orderId)).toEqual(Array.from({ length: 50 }, (_, i) => 100 + i));
    expect(new Set(queue.map((a) => a.id)).size).toBe(50);
    expect(queue).toEqual(settled.slice(1, 51));
    expect((await trackingStore.getActiveDrops()).every((d) => d.notified)).toBe(true);
  });

  it('do not bring the drops back when sign-out wipes them during a mark', async () => {
    await trackingStore.setActiveDrops([makeDrop()]);
    // Hold the mark between its read and its write until sign-out has had every chance to run.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = keyValueStore.getItem.bind(keyValueStore);
    jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key) => {
      const text = await read(key);
      if (key === DROPS_KEY) await held;
      return text;
    });

    const marking = trackingStore.markDropNotified(12);
    const clearing = wipeOnSignOut();
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all([marking, clearing]);

    expect(plain.has(DROPS_KEY)).toBe(false);
  });
});
