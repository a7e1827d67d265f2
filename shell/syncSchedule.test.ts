/*
 * Follows the timing of the offline sync through a whole shell, with a fake clock and a fake shop
 * that can lose one endpoint or the whole network. A change is first kept on the phone, then time
 * is moved on and the requests that reach its endpoint are counted. Which moments bring a new
 * request shows when the wait after failed runs holds and when it is lifted.
 */
import { salaryApi } from '../services/salaryApi';
import { offlineQueue } from '../services/offlineQueue';
import { makeOrder } from '../test/factories/order';
import { fakeAppState } from '../test/fakes/appState';
import { openFakeShop } from '../test/fakeShop';
import type { FakeShop } from '../test/fakeShop';
import { settle } from '../test/settle';
import { at, resetFakes, startShell } from '../test/shellHarness';
import type { RunningShell } from '../test/shellHarness';

const START = at(10);
let shop: FakeShop;
let running: RunningShell | null;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  resetFakes();
  shop = openFakeShop([makeOrder({ id: 101, status: 'confirmed' })]);
  running = null;
});

afterEach(() => {
  running?.stop();
  jest.useRealTimers();
});

const sends = () => shop.calls('/update-status').length;
const wait = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
};

/** The shell on duty with the start of order 101 kept offline: its endpoint fails, the poll does not. */
async function startKeptOffline() {
  running = startShell();
  await settle();
  // Only this endpoint fails. Order polls still get through, and they are what sets off the
  // retries.
  shop.cut.add('/update-status');
  const { shell } = running;
  await shell.actions.applyStatus(shell.getState().orders[0], 'out_for_delivery');
  expect(await offlineQueue.read()).toHaveLength(1);
  return shell;
}

/** The seconds after the start at which the change went out again, polling for `seconds`. */
async function resendsWithin(seconds: number): Promise<number[]> {
  const times: number[] = [];
  // Starts from the present count, so the first failed send is not taken for a retry.
  let seen = sends();
  for (let t = 0; t < seconds; t += 1) {
    await wait(1000);
    if (sends() > seen) times.push((Date.now() - START) / 1000);
    seen = sends();
  }
  return times;
}

describe('the sync the phone starts by itself', () => {
  it('retries a change that keeps failing for want of network at growing intervals', async () => {
    await startKeptOffline();
    // The first poll, at 15 s, finds no wait set. The failed runs then add 15, 30, 60 and 120 s,
    // and the last step repeats: 120 + 120 = 240, then 360 and 480.
    expect(await resendsWithin(8 * 60)).toEqual([15, 30, 60, 120, 240, 360, 480]);
  });

  it('goes at once when the rider asks, and back-off starts over once a run gets through', async () => {
    const shell = await startKeptOffline();
    // Retries went at 15, 30 and 60 s, so the next is not due before 120 s. The send after the
    // refresh is therefore the rider's own.
    await resendsWithin(61);
    const before = sends();
    await shell.actions.refreshAll();
    await settle();
    expect(sends()).toBe(before + 1);

    shop.cut.clear();
    await shell.actions.refreshAll();
    await settle();
    expect(await offlineQueue.read()).toEqual([]);
  });

  it('waits out the back-off on a return to the front', async () => {
    // Off duty nothing polls: the returns to the front are all that try again.
    jest.setSystemTime(at(23));
    shop.orders = [];
    running = startShell();
    await settle();
    shop.cut.add('/request-advance');
    await salaryApi.submitRiderAdvanceRequest(17, 500, 'Fuel');
    const advances = () => shop.calls('/request-advance').length;
    const backToFront = async (afterMs: number) => {
      await wait(afterMs);
      fakeAppState.set('background');
      fakeAppState.set('active');
      await settle();
      return advances();
    };

    // No run has failed yet, so the first return sends at once; its failure sets a wait of 15 s.
    expect(await backToFront(0)).toBe(2);
    expect(await backToFront(10000)).toBe(2);
    // 10 + 5 s completes the first wait. This second failure sets 30 s, which 29 s does not reach
    // and one more second does.
    expect(await backToFront(5000)).toBe(3);
    expect(await backToFront(29000)).toBe(3);
    expect(await backToFront(1000)).toBe(4);
  });

  it('sends at once when a poll gets through after the network was gone', async () => {
    const shell = await startKeptOffline();
    // The run at 120 s is the fourth or later in the row, so the wait now lasts until 240 s.
    await resendsWithin(125);
    shop.offline = true;
    await wait(15000);
    expect(shell.getState().isOffline).toBe(true);

    shop.offline = false;
    shop.cut.clear();
    // Only about 155 s have passed, well short of 240, so an empty queue means that the returning
    // network lifted the wait.
    await wait(15000);
    expect(await offlineQueue.read()).toEqual([]);
  });
});
