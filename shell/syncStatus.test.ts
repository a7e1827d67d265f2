/*
 * Runs a started shell against the fake shop and checks how the offline sync's reports reach its
 * `syncStatus`: the waiting count, the text of a refusal, and the cleared error after a dismissal.
 * The second test checks that stopping the shell ends its subscription. Both tests share one
 * `offlineSync`, so its status is reset before each.
 */
import { offlineQueue } from '../services/offlineQueue';
import { offlineSync } from '../services/offlineSync';
import { makeOrder } from '../test/factories/order';
import { RIDER } from '../test/fakeShop';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';

const { shop, start, stop } = shellForEachTest();
const onTheRoad = [makeOrder({ id: 104, status: 'out_for_delivery' })];

beforeEach(async () => {
  // The sync keeps its status for the life of the process.
  offlineSync.clearError();
  // Counts the queue again, as the number held may date from the test before.
  await offlineSync.refreshCount();
});

afterEach(() => jest.restoreAllMocks());

const delivered = { type: 'update_status', orderId: 104, status: 'delivered' } as const;

describe("the shell's sync status", () => {
  it('follows what waits on the phone and why the sync stopped, and lets a refusal go', async () => {
    const shell = await start(onTheRoad);
    await offlineQueue.enqueue({ ...delivered, riderId: Number(RIDER.id) });
    await offlineSync.refreshCount();
    expect(shell.getState().syncStatus).toMatchObject({ pendingCount: 1, lastError: null });

    // Keyed by path alone, this refuses the change for any order; '/update-status:104' would
    // refuse order 104 only.
    shop.refusals.set('/update-status', 'Order is on hold by the shop');
    await offlineSync.sync(Number(RIDER.id));
    await settle();
    expect(shell.getState().syncStatus.lastError).toContain('Order is on hold by the shop');

    shell.actions.dismissSyncError();
    expect(shell.getState().syncStatus.lastError).toBeNull();
  });

  it('stops following the sync when the shell goes', async () => {
    const removals: jest.Mock[] = [];
    const subscribe = offlineSync.subscribe.bind(offlineSync);
    jest.spyOn(offlineSync, 'subscribe').mockImplementation((listener) => {
      // Wraps the real remover, so calling it is counted and still unsubscribes.
      const remove = jest.fn(subscribe(listener));
      removals.push(remove);
      return remove;
    });
    await start(onTheRoad);

    stop();

    expect(removals).toHaveLength(1);
    expect(removals[0]).toHaveBeenCalledTimes(1);
  });
});
