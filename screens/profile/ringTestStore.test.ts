/*
 * Drives the ring test store through its steps with a fake clock and spies in place of the shell's
 * actions. The tests cover the ten-second wait, the single answer, leaving at each stage, and what
 * opens after a "No". Most of them turn on order: what a late tap, answer or read may still change
 * once the step or the showing has moved on.
 */
import { ringTestResults } from '../../services/ringTestResults';
import { fakeCamera } from '../../test/fakes/camera';
import { device } from '../../test/fakes/device';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLinks } from '../../test/fakes/links';
import { fakeLocation } from '../../test/fakes/location';
import {
  fakePermissionsModule,
  installNativeModule,
  removeNativeModules,
} from '../../test/fakes/native';
import { fakeNotifications } from '../../test/fakes/notifications';
import { settle } from '../../test/settle';
import { createRingTestStore, RING_TEST_DELAY_MS } from './ringTestStore';

const NOW = new Date(2026, 0, 5, 11, 2, 0).getTime();
const RIDER = 17;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  for (const fake of [fakeKeyValueStore, fakeLinks, fakeLocation, fakeNotifications, fakeCamera]) {
    fake.reset();
  }
  // The device fake is overwritten rather than reset, so each test starts from the same maker and
  // brand.
  Object.assign(device, { manufacturer: 'samsung', brand: 'samsung' });
});

afterEach(() => {
  // A native module installed by one test would otherwise still decide the permission status in
  // the next.
  removeNativeModules();
  jest.useRealTimers();
});

/**
 * Returns the spies beside the store that calls them. Each call makes a fresh store for the same
 * rider, so a second one can read what the first saved.
 */
function ringTest() {
  const options = { riderId: RIDER, ring: jest.fn(), endRing: jest.fn(), openGate: jest.fn() };
  const store = createRingTestStore(options);
  return { store, ...options };
}

/** A test shown, started and rung. */
async function rung() {
  const test = ringTest();
  // `show()` has to come first, because `start()` does nothing while the profile is hidden.
  const leave = test.store.show();
  test.store.start();
  await jest.advanceTimersByTimeAsync(RING_TEST_DELAY_MS);
  return { ...test, leave };
}

describe('the ring test', () => {
  it('rings once, 10 s after the first tap, and asks; more taps start nothing', async () => {
    const { store, ring } = ringTest();
    store.show();

    store.start();
    expect(store.getState().step).toBe('waiting');
    await jest.advanceTimersByTimeAsync(RING_TEST_DELAY_MS / 2);
    store.start();
    // The taps are 5 s apart and this stops at 9,999 ms. The next millisecond must ring, which
    // shows that the second tap did not restart the wait.
    await jest.advanceTimersByTimeAsync(RING_TEST_DELAY_MS / 2 - 1);
    expect(ring).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(1);
    expect(ring).toHaveBeenCalledTimes(1);
    expect(store.getState().step).toBe('asking');

    store.start();
    // A tap during the question must not set a timer either; 20 s more would let a stray one ring.
    await jest.advanceTimersByTimeAsync(2 * RING_TEST_DELAY_MS);
    expect(ring).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['Yes', true],
    ['No', false],
  ])('"%s" stops the ring and keeps the answer, also for the next showing', async (_, loud) => {
    const { store, endRing } = await rung();

    await store.answer(loud);
    // The opposite answer comes when the step is already idle, so it must neither stop the ring
    // again nor replace the kept result.
    await store.answer(!loud);

    expect(endRing).toHaveBeenCalledTimes(1);
    // The time kept is that of the answer: the clock stands at 10 s past `NOW`, and nothing moves
    // it before the tap.
    const kept = { passed: loud, at: NOW + RING_TEST_DELAY_MS };
    expect(store.getState()).toMatchObject({ step: 'idle', last: kept });
    await expect(ringTestResults.read(RIDER)).resolves.toEqual(kept);

    const later = ringTest().store;
    // A new store knows nothing until it is shown; `lastKnown` tells "not read yet" from "read,
    // and there was none".
    expect(later.getState()).toMatchObject({ last: null, lastKnown: false });
    later.show();
    await settle();
    expect(later.getState()).toMatchObject({ last: kept, lastKnown: true });
  });

  it('takes no answer before the ring', async () => {
    const { store, endRing } = ringTest();
    store.show();
    store.start();

    await store.answer(true);

    expect(endRing).not.toHaveBeenCalled();
    expect(store.getState()).toMatchObject({ step: 'waiting', last: null });
  });

  it('leaving the profile while it waits cancels the ring, and no timer is left', async () => {
    const { store, ring, endRing } = ringTest();
    const leave = store.show();
    store.start();

    leave();
    await jest.advanceTimersByTimeAsync(2 * RING_TEST_DELAY_MS);

    expect(jest.getTimerCount()).toBe(0);
    expect(ring).not.toHaveBeenCalled();
    // Nothing was ringing yet, so leaving only clears the timer; `endRing` belongs to the asking
    // step.
    expect(endRing).not.toHaveBeenCalled();
    expect(store.getState().step).toBe('idle');
  });

  it('leaving the profile while it rings stops the ring and keeps no answer', async () => {
    const { store, endRing, leave } = await rung();

    leave();
    // Leaving has already stopped the ring and ended the showing, so this late answer must not
    // stop it twice or save anything.
    await store.answer(true);

    expect(endRing).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({ step: 'idle', last: null });
    await expect(ringTestResults.read(RIDER)).resolves.toBeNull();
  });

  it('starts nothing while the profile is not shown', async () => {
    const { store, ring } = ringTest();

    store.start();
    await jest.advanceTimersByTimeAsync(RING_TEST_DELAY_MS);

    expect(store.getState().step).toBe('idle');
    expect(ring).not.toHaveBeenCalled();
  });

  it('a kept result read after a newer answer leaves the newer one', async () => {
    const { store } = ringTest();
    const read = jest.spyOn(ringTestResults, 'read');
    let answerRead: (value: null) => void = () => undefined;
    // Only the read begun by `show()` is held open; its resolver is kept so that the test can
    // answer it after the rider has.
    read.mockImplementationOnce(() => new Promise((resolve) => (answerRead = resolve)));
    store.show();
    store.start();
    await jest.advanceTimersByTimeAsync(RING_TEST_DELAY_MS);
    await store.answer(false);

    // The late null is dropped because an answer was counted since the read began; otherwise it
    // would wipe the result just given.
    answerRead(null);
    await settle();

    expect(store.getState().last).toEqual({ passed: false, at: NOW + RING_TEST_DELAY_MS });
    read.mockRestore();
  });
});

describe('after "No"', () => {
  it('opens the gate when a setting it lists is off', async () => {
    // One setting that is off makes `allGranted` false, which sends a "No" to the gate instead of
    // the phone's settings.
    installNativeModule('PermissionsModule', fakePermissionsModule({ isBatteryIgnored: false }));
    const { store, openGate } = await rung();

    await store.answer(false);

    expect(openGate).toHaveBeenCalledTimes(1);
    expect(fakeLinks.settingsOpened()).toBe(0);
  });

  it("opens the phone's notification settings when every setting is on", async () => {
    const native = installNativeModule('PermissionsModule', fakePermissionsModule());
    const { store, openGate } = await rung();

    await store.answer(false);

    expect(openGate).not.toHaveBeenCalled();
    expect(native.openNotificationSettings).toHaveBeenCalledTimes(1);
  });

  it('opens nothing after "Yes", or once the rider has left the profile', async () => {
    installNativeModule('PermissionsModule', fakePermissionsModule({ isBatteryIgnored: false }));
    const yes = await rung();
    await yes.store.answer(true);
    expect(yes.openGate).not.toHaveBeenCalled();

    const no = await rung();
    const answered = no.store.answer(false);
    // The answer is still being saved when the profile is left. The status check that follows
    // finds the showing over and opens nothing.
    no.leave();
    await answered;
    expect(no.openGate).not.toHaveBeenCalled();
  });
});
