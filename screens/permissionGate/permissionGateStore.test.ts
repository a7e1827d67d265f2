/*
 * Drives the gate's store without React, against fake phone services and a fake clock, to pin down
 * when it checks and when it closes the gate. A test sets the phone's state first, then creates
 * the store, registers a dismiss mock and calls `show`, whose returned function ends the showing.
 * Checks are asynchronous, so results are read after `settle`. Several tests depend on exact
 * counts of checks or dismissals.
 */
import { fakeAppState } from '../../test/fakes/appState';
import { fakeBackgroundLocation } from '../../test/fakes/backgroundLocation';
import { fakeCamera } from '../../test/fakes/camera';
import { device } from '../../test/fakes/device';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import * as permissionStatus from '../../services/permissionStatus';
import { fakeLocation } from '../../test/fakes/location';
import {
  fakePermissionsModule,
  installNativeModule,
  removeNativeModules,
} from '../../test/fakes/native';
import { fakeNotifications } from '../../test/fakes/notifications';
import { createPermissionGateStore, RETURN_RECHECK_MS } from './permissionGateStore';

const refused = { status: 'denied', granted: false, canAskAgain: true } as const;
/**
 * No `act` is needed, as nothing renders; 0 ms lets promises finish but leaves the 600 ms timer
 * waiting.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 10).getTime() });
  for (const fake of [
    fakeLocation,
    fakeBackgroundLocation,
    fakeNotifications,
    fakeCamera,
    fakeKeyValueStore,
    fakeAppState,
  ]) {
    fake.reset();
  }
  Object.assign(device, { manufacturer: 'samsung', brand: 'samsung' });
  installNativeModule('PermissionsModule', fakePermissionsModule());
});

afterEach(() => {
  removeNativeModules();
  jest.useRealTimers();
});

/**
 * `dismissWith` must come before `show`: until then the store's dismiss does nothing, and a
 * closing check would go unnoticed.
 */
function gateWithCamera(state: 'granted' | 'denied') {
  fakeCamera.setPermission(state);
  const store = createPermissionGateStore();
  const dismiss = jest.fn();
  store.dismissWith(dismiss);
  return { store, dismiss };
}

describe('the permission gate store', () => {
  it('checks when shown, and closes the gate once the check finds everything on', async () => {
    const { store, dismiss } = gateWithCamera('granted');
    expect(store.getState()).toMatchObject({ checking: false, done: 0 });

    const hide = store.show();
    // True without waiting, since `recheck` raises its running count before its first await.
    expect(store.getState().checking).toBe(true);
    await settle();

    expect(store.getState()).toMatchObject({ checking: false, allGranted: true });
    expect(dismiss).toHaveBeenCalledTimes(1);
    hide();
  });

  it('a check that lands after the gate went changes nothing and closes nothing', async () => {
    const { store, dismiss } = gateWithCamera('granted');
    const before = store.getState();
    const hide = store.show();
    // Hiding before the answer arrives clears the current showing, so the answer is dropped;
    // `done` stays at 0 although everything is on.
    hide();
    await settle();

    expect(store.getState().done).toBe(before.done);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('looks again at once and 600 ms after each return to the front, and only while shown', async () => {
    const { store } = gateWithCamera('denied');
    const checks = jest.spyOn(permissionStatus, 'checkPermissionStatus');
    const hide = store.show();
    await settle();
    const first = checks.mock.calls.length;
    expect(first).toBe(1);

    fakeAppState.set('background');
    fakeAppState.set('active');
    await settle();
    // With `first` at 1, the total runs 1 after showing, 2 on return and 3 after the delay.
    expect(checks.mock.calls.length).toBe(2 * first);
    await jest.advanceTimersByTimeAsync(RETURN_RECHECK_MS);
    expect(checks.mock.calls.length).toBe(3 * first);

    fakeAppState.set('background');
    fakeAppState.set('active');
    hide();
    await jest.advanceTimersByTimeAsync(RETURN_RECHECK_MS * 2);
    // The second return started check 4 at once. Hiding cancelled its delayed look, which would
    // have made 5.
    expect(checks.mock.calls.length).toBe(4 * first);
    expect(fakeAppState.listenerCount()).toBe(0);
  });

  it('with an item missing, the primary action turns that item on, and the gate closes once the phone grants it', async () => {
    fakeBackgroundLocation.permission = { ...refused };
    const { store, dismiss } = gateWithCamera('granted');
    const hide = store.show();
    await settle();
    expect(store.getState().missing.map((row) => row.id)).toContain('bg-loc');

    // The phone grants it when asked: the gate looks again and closes by itself.
    store.primary();
    await settle();
    expect(fakeBackgroundLocation.permission.granted).toBe(true);
    expect(store.getState().allGranted).toBe(true);
    // The close comes from the recheck after the grant: `primary` itself dismisses only when
    // nothing is missing at the press.
    expect(dismiss).toHaveBeenCalledTimes(1);
    hide();
  });
});
