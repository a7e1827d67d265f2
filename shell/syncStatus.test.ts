import { offlineQueue } from '../services/offlineQueue';
import { offlineSync } from '../services/offlineSync';
import { makeOrder } from '../test/factories/order';
import { openFakeShop, RIDER } from '../test/fakeShop';
import type { FakeShop } from '../test/fakeShop';
import { settle } from '../test/settle';
import { at, resetFakes, startShell } from '../test/shellHarness';
import type { RunningShell } from '../test/shellHarness';

let shop: FakeShop;
let running: RunningShell | null;

beforeEach(async () => {
  jest.useFakeTimers({ now: at(10) });
  resetFakes();
  // The sync keeps its status for the life of the process.
  offlineSync.clearError();
  await offlineSync.refreshCount();
  shop = openFakeShop([makeOrder({ id: 104, status: 'out_for_delivery' })]);
  running = null;
});

afterEach(() => {
  running?.stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function start() {
  running = startShell();
  await settle();
  return running.shell;
}

const delivered = { type: 'update_status', orderId: 104, status: 'delivered' } as const;

describe("the shell's sync status", () => {
  it('follows what waits on the phone and why the sync stopped, and lets a refusal go', async () => {
    const shell = await start();
    await offlineQueue.enqueue({ ...delivered, riderId: Number(RIDER.id) });
    await offlineSync.refreshCount();
    expect(shell.getState().syncStatus).toMatchObject({ pendingCount: 1, lastError: null });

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
      const remove = jest.fn(subscribe(listener));
      removals.push(remove);
      return remove;
    });
    await start();

    running?.stop();
    running = null;

    expect(removals).toHaveLength(1);
    expect(removals[0]).toHaveBeenCalledTimes(1);
  });
});
