/*
 * Drives the offline queue through a fake key-value store and compares what `read` gives back with
 * what `enqueue` returned. The clock stands still, so queue order comes from the order of the
 * calls and ids differ only in their random part. Store failures are armed for a single call,
 * which lets the same test read the queue afterwards and see what survived.
 */
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { describeUnreadableValues, plain, freshStores, statusChange } from '../test/storedValues';
import { offlineQueue } from './offlineQueue';

const QUEUE_KEY = 'dodidirudo_durav_offline_queue';

const { warned } = freshStores();

describe('offline queue', () => {
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000));

  it('stamps the action with an id and a timestamp and stores it', async () => {
    const queued = await offlineQueue.enqueue({
      type: 'verify_otp',
      orderId: 4,
      otp: '1234',
    });

    expect(queued).toMatchObject({ type: 'verify_otp', orderId: 4, timestamp: 1_700_000_000_000 });
    expect(queued.id).toMatch(/^1700000000000_[0-9a-z]{1,7}$/);
    await expect(offlineQueue.read()).resolves.toEqual([queued]);
  });

  it('keeps only the newest copy of a repeated status change, at the end', async () => {
    const first = await offlineQueue.enqueue(statusChange(12, 'out_for_delivery'));
    const rating = await offlineQueue.enqueue({
      type: 'save_rating',
      orderId: 12,
      rating: 5,
    });
    const second = await offlineQueue.enqueue(statusChange(12, 'out_for_delivery'));
    // The ids differ although both were made in the same millisecond. The older copy gives up its
    // place, so the repeat lands behind the rating.
    expect(second.id).not.toBe(first.id);
    await expect(offlineQueue.read()).resolves.toEqual([rating, second]);

    // Another status of the same order is no repeat: order and status must both match to merge.
    const delivered = await offlineQueue.enqueue(statusChange(12, 'delivered'));
    await expect(offlineQueue.read()).resolves.toEqual([rating, second, delivered]);
  });

  it('never merges other kinds of action, nor status changes of another order', async () => {
    const a = await offlineQueue.enqueue({ type: 'save_rating', orderId: 12, rating: 5 });
    const b = await offlineQueue.enqueue({ type: 'save_rating', orderId: 12, rating: 5 });
    const c = await offlineQueue.enqueue(statusChange(12, 'delivered'));
    const d = await offlineQueue.enqueue(statusChange(13, 'delivered'));

    await expect(offlineQueue.read()).resolves.toEqual([a, b, c, d]);
  });

  it.each([['getItem' as const], ['setItem' as const]])(
    'returns the action when the queue %s fails, and keeps what was queued',
    async (method) => {
      const kept = await offlineQueue.enqueue(statusChange(1, 'delivered'));
      // Armed only after the first change is stored. If a failed `getItem` passed for an empty
      // list, the write that follows would wipe that change.
      fakeKeyValueStore.failNext(method);

      // The call resolves even though nothing was stored, so only a later `read` tells a caller
      // whether the change was kept.
      const lost = await offlineQueue.enqueue(statusChange(2, 'delivered'));
      expect(lost).toMatchObject({ type: 'update_status', orderId: 2 });
      await expect(offlineQueue.read()).resolves.toEqual([kept]);
      expect(warned()).toContain('[storage] enqueueOfflineAction error:');
    },
  );

  it('removes only the action with that id, and clears the queue on request', async () => {
    const a = await offlineQueue.enqueue(statusChange(1, 'delivered'));
    const b = await offlineQueue.enqueue(statusChange(2, 'delivered'));
    await offlineQueue.remove(a.id);
    await expect(offlineQueue.read()).resolves.toEqual([b]);

    await offlineQueue.clear();
    expect(plain.has(QUEUE_KEY)).toBe(false);
  });
});

// `read` is passed unbound, which works because it never uses `this`.
describeUnreadableValues([['getOfflineQueue', QUEUE_KEY, offlineQueue.read, []]], warned);
