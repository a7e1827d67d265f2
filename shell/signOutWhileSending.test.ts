/*
 * Covers what happens to a status change that is still on its way when the rider signs out or the
 * session ends. `signedIn` builds a real session and shell over a fake shop. The tests then hold
 * the `/update-status` reply, begin the sign-out, and release, cut or abandon that reply. They
 * check whether the rider stays signed in, what the offline queue keeps and whether the stored
 * orders are gone.
 */
import { offlineQueue } from '../services/offlineQueue';
import type { Order } from '../services/riderApi';
import { riderStore } from '../services/riderStore';
import { makeOrder } from '../test/factories/order';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeToast } from '../test/fakes/toast';
import { RIDER, openFakeShop } from '../test/fakeShop';
import type { FakeShop } from '../test/fakeShop';
import { settle } from '../test/settle';
import { at, resetFakes, startShell } from '../test/shellHarness';
import type { RunningShell } from '../test/shellHarness';
import {
  SIGN_OUT_WAIT_MS,
  WAITING_FOR_CHANGES,
  createSession,
  notUploadedMessage,
} from './session';
import type { Session } from './session';

// Sign-out from the profile while the shell still sends a change the rider made a moment ago.

const ORDERS_CACHE = 'dodidirudo_durav_orders_cache';

let shop: FakeShop;
let running: RunningShell | null;
let stopSession: (() => void) | null;

beforeEach(() => {
  jest.useFakeTimers({ now: at(10) });
  resetFakes();
  shop = openFakeShop([makeOrder({ id: 101, status: 'confirmed' })]);
  running = null;
  stopSession = null;
});

afterEach(() => {
  // The test may have ended the shell already, in which case `running` is null and there is
  // nothing to stop.
  running?.stop();
  stopSession?.();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The signed-in rider's session and shell, which goes when the session loses its rider. */
async function signedIn(): Promise<{ session: Session; shell: RunningShell['shell'] }> {
  // Saved before the session starts, so that the session finds a rider without going through
  // sign-in.
  await riderStore.saveProfile(RIDER);
  const session = createSession();
  stopSession = session.start();
  await settle();
  const shown = startShell(session.getState().profile ?? RIDER);
  running = shown;
  session.subscribe(() => {
    // Acts only when the rider is gone and this shell is still the running one, so a later notice
    // cannot stop it twice.
    if (session.getState().profile || running !== shown) return;
    shown.stop();
    running = null;
  });
  await settle();
  return { session, shell: shown.shell };
}

const start = (shell: RunningShell['shell']) =>
  shell.actions.applyStatus(shell.getState().orders[0] as Order, 'out_for_delivery');

describe('signing out while a change is on its way', () => {
  it('waits for it, and refuses once it was kept for want of network', async () => {
    const { session, shell } = await signedIn();
    const release = shop.hold('/update-status');
    // Kept as a promise: awaiting it here would never end, as the reply is released further down.
    const starting = start(shell);
    await settle();

    const signingOut = session.handleLogout();
    await settle();
    // The toast together with no `/logout` call shows that the sign-out is waiting, not finished
    // or refused.
    expect(fakeToast.texts()).toContain(WAITING_FOR_CHANGES);
    expect(shop.calls('/logout')).toHaveLength(0);

    // Cut before the release, so the held request ends as a network failure and the change goes to
    // the queue.
    shop.cut.add('/update-status');
    release();
    await Promise.all([starting, signingOut]);

    expect(fakeDialogs.open()).toMatchObject({
      title: 'Not uploaded yet',
      message: notUploadedMessage(1),
    });
    expect(session.getState().profile).toEqual(RIDER);
    expect(shop.calls('/logout')).toHaveLength(0);
    expect(await offlineQueue.read()).toMatchObject([
      { type: 'update_status', orderId: 101, riderId: 17, status: 'out_for_delivery' },
    ]);
  });

  it('goes on once the change is sent, and leaves no customer behind', async () => {
    const { session, shell } = await signedIn();
    const release = shop.hold('/update-status');
    const starting = start(shell);
    await settle();

    const signingOut = session.handleLogout();
    await settle();
    // Nothing is cut this time, so the held change succeeds and the sign-out has no reason to
    // refuse.
    release();
    await Promise.all([starting, signingOut]);
    await settle();

    expect(session.getState().profile).toBeNull();
    expect(shop.calls('/logout')).toHaveLength(1);
    expect(await offlineQueue.read()).toEqual([]);
    // The cached orders carry customer details, so they must go with the rider.
    expect(fakeKeyValueStore.data.has(ORDERS_CACHE)).toBe(false);
  });

  it('counts a change still out after the wait as unsent', async () => {
    const { session, shell } = await signedIn();
    // The release function is dropped on purpose: this request never ends, and only the time limit
    // can end the wait.
    shop.hold('/update-status');
    void start(shell);
    await settle();

    const signingOut = session.handleLogout();
    await jest.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS);
    await signingOut;

    // The count is 1 although the change has neither failed nor been answered.
    expect(fakeDialogs.open()).toMatchObject({ message: notUploadedMessage(1) });
    expect(session.getState().profile).toEqual(RIDER);
  });
});

it('writes no customer back for a rider whose shell has gone', async () => {
  const { session, shell } = await signedIn();
  const release = shop.hold('/update-status');
  const starting = start(shell);
  await settle();

  // The shop's demand for a new sign-in ends the session without waiting.
  await session.endSession();
  // Checked once before the reply is let go, so that a cache found at the end could only have been
  // written by the late change.
  expect(fakeKeyValueStore.data.has(ORDERS_CACHE)).toBe(false);
  shop.cut.add('/update-status');
  release();
  await starting;
  // Gives any write that follows the failed request time to land before the last check.
  await settle();

  expect(fakeKeyValueStore.data.has(ORDERS_CACHE)).toBe(false);
});
