/*
 * Drives a session through restoring, signing in, expiry and signing out, with the real rider
 * store, offline queue and rider API running over fake HTTP, storage, location and dialogs.
 * `startSession` optionally stores a profile, starts a session and waits for the restore to
 * finish. Tests then choose the server's reply and read the session's state, the requests sent and
 * the raw stored keys. The API's token and its sign-in handler outlive a single session, so each
 * test resets the token and takes down the session it started.
 */
import { LOCATION_TASK_NAME } from '../services/locationService';
import type { OfflineAction } from '../services/offlineAction';
import { offlineQueue } from '../services/offlineQueue';
import { riderApi } from '../services/riderApi';
import type { RiderProfile } from '../services/riderProfile';
import { riderStore } from '../services/riderStore';
import { fakeBackgroundLocation } from '../test/fakes/backgroundLocation';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeHttp, offline } from '../test/fakes/http';
import type { FakeCall } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeSecureStore, secureStore } from '../test/fakes/secureStore';
import { settle } from '../test/settle';
import { createSession, notUploadedMessage, unsentCountFor } from './session';
import type { Session } from './session';
import { makeRider } from '../test/factories/rider';

const RIDER = makeRider({ id: 7, api_token: 'tok-7' });
/**
 * Tests read and write storage directly under these keys, so changing a key in the services breaks
 * them here, just as it would lose what phones already hold.
 */
const QUEUE_KEY = 'dodidirudo_durav_offline_queue';
const PROFILE_KEY = 'dodidirudo_durav_profile';

const ok = () => ({ json: { success: true, data: [], message: 'ok' } });
const signedIn = () => ({ json: { success: true, data: RIDER, message: 'ok' } });
/**
 * The `token_required` flag is what turns a failed request into a demand for a new sign-in; the
 * empty message leaves the wording to the app.
 */
const expired = { status: 401, json: { success: false, token_required: true, message: '' } };
// Writes the session does not wait for land after a few turns of the event loop.

const statusChange = (riderId?: number): OfflineAction => ({
  id: `1_${riderId ?? 'x'}`,
  timestamp: 1,
  type: 'update_status',
  orderId: 5,
  status: 'out_for_delivery',
  ...(riderId === undefined ? {} : { riderId }),
});

/**
 * Holds the teardown of the latest session. A test that starts a second one stops the first
 * beforehand, because the next start overwrites this.
 */
let stop: (() => void) | null = null;

async function startSession(stored: RiderProfile | null = RIDER): Promise<Session> {
  // Passing null saves nothing but clears nothing either, so the restore finds whatever the test
  // stored itself.
  if (stored) await riderStore.saveProfile(stored);
  const session = createSession();
  stop = session.start();
  // `start` does not wait for the restore or for the raw key writes that follow it.
  await settle();
  return session;
}

const headersOf = (call: FakeCall | undefined) => call?.headers ?? {};

// Reads fail while writes still land, as when the phone's keystore is briefly locked.
function failSecureReads(times: number): void {
  const read = jest.spyOn(secureStore, 'getItem');
  // Each rejection is used up by one read; after that, reads go through to the fake store again.
  for (let i = 0; i < times; i++) read.mockRejectedValueOnce(new Error('keystore locked'));
}

beforeEach(() => {
  fakeHttp.reset();
  fakeDialogs.reset();
  fakeKeyValueStore.reset();
  fakeSecureStore.reset();
  fakeBackgroundLocation.reset();
  // The token lives in the API service, so without this one test's token would sign the next
  // test's requests.
  riderApi.setAuthToken(null);
});

afterEach(() => {
  // Stopping also removes the session's handler from the API, so an old session cannot answer a
  // later test's 401.
  stop?.();
  stop = null;
  jest.restoreAllMocks();
});

describe('restoring the session', () => {
  it('adopts the stored rider: token on requests, raw keys rewritten, the token only in secret', async () => {
    const session = await startSession();

    expect(session.getState()).toEqual({ loading: false, profile: RIDER });
    fakeHttp.handle(ok);
    await riderApi.fetchOrders(7);
    expect(headersOf(fakeHttp.calls[0]).Authorization).toBe('Bearer tok-7');
    expect(fakeKeyValueStore.data.get('RIDER_ID_RAW')).toBe('7');
    expect(fakeKeyValueStore.data.get('RIDER_NAME_RAW')).toBe('Ravi Kumar');
    expect(fakeSecureStore.data.get('RIDER_TOKEN_RAW')).toBe('tok-7');
    // Searches the values of the whole plain store, so the token is caught under whatever key it
    // might have leaked.
    expect([...fakeKeyValueStore.data.values()].join()).not.toContain('tok-7');
  });

  it('sends no Authorization and writes no raw token for a stored rider without one', async () => {
    // The field is removed rather than emptied; adopting such a profile hands the API null as its
    // token.
    const { api_token: _, ...withoutToken } = RIDER;
    const session = await startSession(withoutToken);

    expect(session.getState().profile).toEqual(withoutToken);
    fakeHttp.handle(ok);
    await riderApi.fetchOrders(7);
    expect(headersOf(fakeHttp.calls[0])).not.toHaveProperty('Authorization');
    expect(fakeSecureStore.data.has('RIDER_TOKEN_RAW')).toBe(false);
    expect(fakeKeyValueStore.data.has('RIDER_TOKEN_RAW')).toBe(false);
    expect(fakeKeyValueStore.data.get('RIDER_ID_RAW')).toBe('7');
  });

  it('ends loading signed out when nothing is stored, or the store cannot be read', async () => {
    expect((await startSession(null)).getState()).toEqual({ loading: false, profile: null });
    stop?.();

    // A rider is stored this time, so the signed-out result comes from the failing reads and not
    // from an empty store.
    await riderStore.saveProfile(RIDER);
    fakeSecureStore.failNext(1);
    fakeKeyValueStore.failNext('getItem', 1);
    expect((await startSession(null)).getState()).toEqual({ loading: false, profile: null });
  });

  it.each([
    ['the first secure read fails', () => fakeSecureStore.failNext(1)],
    ['the secure copy is corrupt', () => fakeSecureStore.data.set(PROFILE_KEY, '{"id":7,"na')],
  ])('keeps the rider signed in with their token when %s', async (_, damage) => {
    await riderStore.saveProfile(RIDER);
    // This leaves a second copy of the token under its own secure key, which the restore falls
    // back on once the profile copy is damaged.
    await riderStore.saveRiderRaw(RIDER);
    damage();
    const session = await startSession(null);

    expect(session.getState().profile).toEqual(RIDER);
    fakeHttp.handle(ok);
    await riderApi.fetchOrders(7);
    expect(headersOf(fakeHttp.calls[0]).Authorization).toBe('Bearer tok-7');
    // Adopting the recovered profile saves it again, so the secure copy is whole, token included,
    // for the next start.
    expect(JSON.parse(fakeSecureStore.data.get(PROFILE_KEY) ?? 'null')).toEqual(RIDER);
  });

  it.each([
    ['no copy of the token is left', () => fakeSecureStore.data.clear()],
    ['the secure store cannot be read at all', () => failSecureReads(2)],
  ])('shows sign-in with the queue kept when %s', async (_, damage) => {
    await riderStore.saveProfile(RIDER);
    await riderStore.saveRiderRaw(RIDER);
    await offlineQueue.enqueue({ type: 'update_status', orderId: 5, status: 'delivered' });
    // Taken before the damage, so the unreadable case can prove the store was left untouched.
    // After `clear` the store is empty and the comparison is skipped.
    const secureBefore = new Map(fakeSecureStore.data);
    damage();
    const session = await startSession(null);

    expect(session.getState()).toEqual({ loading: false, profile: null });
    expect(await offlineQueue.read()).toHaveLength(1);
    // Nothing without the token was written over what the secure store still holds.
    if (fakeSecureStore.data.size > 0) expect(fakeSecureStore.data).toEqual(secureBefore);
    expect(fakeHttp.calls).toHaveLength(0);
  });

  it('finds the token again on the next start after a start whose secure reads failed', async () => {
    await riderStore.saveProfile(RIDER);
    await riderStore.saveRiderRaw(RIDER);
    // Both failures are spent on the first start, so the second one reads normally and finds the
    // token, provided the first wrote nothing over it.
    failSecureReads(2);
    await startSession(null);
    stop?.();

    const session = await startSession(null);
    expect(session.getState().profile).toEqual(RIDER);
  });

  it('drops a restore that finishes after the root has gone', async () => {
    await riderStore.saveProfile(RIDER);
    const session = createSession();
    // Starts and tears down in the same turn, before the stored profile can arrive. The restore
    // then returns early and later updates are ignored, which is why `loading` stays true.
    session.start()();
    await settle();

    expect(session.getState()).toEqual({ loading: true, profile: null });
  });
});

describe('the demand for a new sign-in', () => {
  it('shows one alert for a burst of failing requests and signs out on "Sign in"', async () => {
    const session = await startSession();
    fakeHttp.handle(() => expired);

    // The three requests reject, as expected; `allSettled` keeps that from failing the test. The
    // first demand sets the prompt flag and the other two are dropped.
    await Promise.allSettled([
      riderApi.fetchOrders(7),
      riderApi.fetchOffers(),
      riderApi.setOnline(7, true),
    ]);

    // The server's message was empty, so this text comes from the API layer; the session's own
    // fallback, 'Your login has expired.', is not reached.
    expect(fakeDialogs.shown).toEqual([
      expect.objectContaining({
        title: 'Please sign in again',
        message: 'Please sign in again to continue.',
        buttons: [expect.objectContaining({ text: 'Sign in' })],
      }),
    ]);
    await fakeDialogs.press('Sign in');
    // The button starts the end of the session without returning its promise, so the wipe has to
    // be given time.
    await settle();
    expect(session.getState().profile).toBeNull();
    expect(fakeSecureStore.data.has('dodidirudo_durav_profile')).toBe(false);
  });

  it("shows the server's message, and asks again after the next sign-in", async () => {
    const session = await startSession();
    const ended = { ...expired, json: { ...expired.json, message: 'Session ended.' } };
    // Sign-in succeeds while other requests keep failing, so one handler serves the whole test.
    fakeHttp.handle((call) => (call.path.endsWith('/verify-otp') ? signedIn() : ended));
    await riderApi.fetchOffers().catch(() => undefined);
    await fakeDialogs.press('Sign in');
    await settle();

    // No rider is signed in now, so this demand is ignored and the count stays at one.
    await riderApi.fetchOffers().catch(() => undefined);
    expect(fakeDialogs.shown).toHaveLength(1);

    // Ending the session cleared the prompt flag, so once a rider is back the next expiry may ask
    // again.
    await session.verifyCode(RIDER.phone, '123456');
    await riderApi.fetchOffers().catch(() => undefined);
    expect(fakeDialogs.titles()).toEqual(['Please sign in again', 'Please sign in again']);
    expect(fakeDialogs.shown[1].message).toBe('Session ended.');
  });

  it('is removed when the root goes', async () => {
    await startSession();
    stop?.();
    // Cleared so that `afterEach` does not run the teardown a second time.
    stop = null;
    fakeHttp.handle(() => expired);

    await riderApi.fetchOffers().catch(() => undefined);
    expect(fakeDialogs.shown).toHaveLength(0);
  });
});

describe('signing out', () => {
  it("refuses while one of this rider's records is unsent, with its count", async () => {
    const session = await startSession();
    await offlineQueue.enqueue({
      type: 'update_status',
      orderId: 5,
      status: 'delivered',
      riderId: 7,
    });
    // With the network down the sync cannot send the record, so it is still queued when the guard
    // counts.
    fakeHttp.handle(() => {
      throw offline();
    });

    await session.handleLogout();

    expect(fakeDialogs.shown).toEqual([
      expect.objectContaining({ title: 'Not uploaded yet', message: notUploadedMessage(1) }),
    ]);
    // The check above builds its expected text with the same function, so the wording is pinned
    // here literally.
    expect(notUploadedMessage(1)).toBe(
      '1 delivery or payment record(s) are still saved only on this phone. Connect to the internet and try again before logging out.',
    );
    expect(session.getState().profile).toEqual(RIDER);
    // The refusal comes before the server is told, so the rider's login stays valid and the queued
    // record can still be sent.
    expect(fakeHttp.callsTo('/logout')).toHaveLength(0);
    expect(fakeSecureStore.data.has('dodidirudo_durav_profile')).toBe(true);
  });

  it('sends the queue first, then tells the server and winds the phone down', async () => {
    const session = await startSession();
    // Queued without a rider, so it counts as the current rider's and must be sent before they
    // leave.
    await offlineQueue.enqueue({ type: 'update_status', orderId: 5, status: 'delivered' });
    // Marks the task as running, so that there is something for the sign-out to stop.
    fakeBackgroundLocation.running.set(LOCATION_TASK_NAME, {} as never);
    fakeHttp.handle(ok);

    await session.handleLogout();

    expect(fakeHttp.calls.map((c) => c.path.split('/').pop())).toEqual(['update-status', 'logout']);
    // The token is cleared after this request; clearing it earlier would send the sign-out
    // unsigned.
    expect(headersOf(fakeHttp.calls[1]).Authorization).toBe('Bearer tok-7');
    expect(fakeBackgroundLocation.stops).toEqual([LOCATION_TASK_NAME]);
    expect(session.getState().profile).toBeNull();
    expect(fakeSecureStore.data.has('dodidirudo_durav_profile')).toBe(false);
    expect(fakeSecureStore.data.has('RIDER_TOKEN_RAW')).toBe(false);
    expect(fakeDialogs.shown).toHaveLength(0);

    await riderApi.fetchOffers().catch(() => undefined);
    expect(headersOf(fakeHttp.calls[2])).not.toHaveProperty('Authorization');
  });

  it('takes the rider off the screen before tracking stops, and shows sign-in after the wipe', async () => {
    const session = await startSession();
    fakeBackgroundLocation.running.set(LOCATION_TASK_NAME, {} as never);
    fakeHttp.handle(ok);
    const seen: string[] = [];
    // Records each state change with what had already happened by then: whether tracking was
    // stopped and whether the profile was wiped.
    session.subscribe(() => {
      const { loading, profile } = session.getState();
      const stopped = fakeBackgroundLocation.stops.length > 0;
      const wiped = !fakeSecureStore.data.has('dodidirudo_durav_profile');
      seen.push(`${profile ? 'rider' : 'none'} ${loading ? 'busy' : 'idle'} ${stopped} ${wiped}`);
    });

    await session.handleLogout();

    // The first entry shows the rider gone while tracking still runs, and the second shows
    // `loading` ending after both steps. Reversing the order would let the shell start tracking
    // again.
    expect(seen).toEqual(['none busy false false', 'none idle true true']);
  });

  it("is not held back by another rider's records, which stay queued", async () => {
    const session = await startSession();
    // Written straight into storage as rider 99's record: it counts zero against rider 7, and must
    // be neither sent nor wiped.
    fakeKeyValueStore.data.set(QUEUE_KEY, JSON.stringify([statusChange(99)]));
    fakeHttp.handle(ok);

    await session.handleLogout();

    expect(session.getState().profile).toBeNull();
    expect(JSON.parse(fakeKeyValueStore.data.get(QUEUE_KEY) ?? '[]')).toEqual([statusChange(99)]);
  });

  it('shows no sign-in demand when the server answers the sign-out with one', async () => {
    const session = await startSession();
    // The sign-out request gets the 401 too, but the session is marked as ending before it is
    // sent, so the demand is ignored.
    fakeHttp.handle(() => expired);

    await session.handleLogout();

    expect(session.getState().profile).toBeNull();
    expect(fakeDialogs.shown).toHaveLength(0);
  });

  it('ends the session once for a double tap', async () => {
    const session = await startSession();
    fakeHttp.handle(ok);

    // The second call begins while the first is still working, sees the flag and returns at once.
    await Promise.all([session.handleLogout(), session.handleLogout()]);

    expect(fakeHttp.callsTo('/logout')).toHaveLength(1);
  });
});

describe('signing in', () => {
  it('saves the profile once, before the rider is shown, and signs requests with the token', async () => {
    const session = await startSession(null);
    const writes = jest.spyOn(secureStore, 'setItem');
    let savedWhenShown: string | undefined;
    session.subscribe(() => {
      // Keeps the first stored value seen once a rider is shown, which tells whether the save came
      // before the update.
      if (session.getState().profile) savedWhenShown ??= fakeSecureStore.data.get(PROFILE_KEY);
    });
    fakeHttp.handle(signedIn);

    await expect(session.verifyCode(RIDER.phone, '123456')).resolves.toBe(true);
    await settle();

    expect(session.getState().profile).toEqual(RIDER);
    expect(JSON.parse(savedWhenShown ?? 'null')).toEqual(RIDER);
    // Filtered by key, because the raw token is also written to the secure store during sign-in.
    expect(writes.mock.calls.filter(([key]) => key === PROFILE_KEY)).toHaveLength(1);
    await riderApi.fetchOffers().catch(() => undefined);
    expect(headersOf(fakeHttp.calls[1]).Authorization).toBe('Bearer tok-7');
  });
});

describe('a rider id that came as text', () => {
  // The type says the id is a number, so the cast is needed to imitate a stored or received
  // profile with a text id.
  const TEXT_ID = { ...RIDER, id: '7' } as unknown as RiderProfile;

  // Runs after the outer `beforeEach` has reset the stores, so the record is there when each test
  // starts. Its rider id is the number 7, unlike the profile's.
  beforeEach(async () => {
    await offlineQueue.enqueue({
      type: 'update_status',
      orderId: 5,
      status: 'delivered',
      riderId: 7,
    });
  });

  it('still holds the rider in while their records are unsent', async () => {
    const session = await startSession(TEXT_ID);
    fakeHttp.handle(() => {
      throw offline();
    });

    await session.handleLogout();

    // A strict comparison of '7' with 7 would count no records and let the rider sign out with one
    // unsent.
    expect(fakeDialogs.shown).toEqual([
      expect.objectContaining({ title: 'Not uploaded yet', message: notUploadedMessage(1) }),
    ]);
    // The profile keeps its id as it came; the conversion is made where ids are compared, not in
    // the state.
    expect(session.getState().profile).toEqual(TEXT_ID);
  });

  it('has their records sent before they go', async () => {
    const session = await startSession(TEXT_ID);
    fakeHttp.handle(ok);

    await session.handleLogout();

    // The sync is given the converted id, so the record goes out before the sign-out.
    expect(fakeHttp.calls.map((c) => c.path.split('/').pop())).toEqual(['update-status', 'logout']);
    expect(session.getState().profile).toBeNull();
  });
});

describe('unsentCountFor', () => {
  it("counts the rider's own actions and those without a rider", () => {
    const queue = [statusChange(7), statusChange(), statusChange(99)];
    // Rider 7 owns the first action and the one without a rider, making 2; with no rider known,
    // just the ownerless one counts, making 1. The text id must give the same 2 as the number.
    expect(unsentCountFor(queue, 7)).toBe(2);
    expect(unsentCountFor(queue, null)).toBe(1);
    expect(unsentCountFor(queue, '7')).toBe(2);
  });
});
