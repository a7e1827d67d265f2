/*
 * Checks how the phone's permissions reach the shell's store and open or shut the permission gate.
 * Each test sets the fake phone first, then starts a shell, because the first check runs during
 * the start. After that, fake timers drive the periodic check and the fake app state drives
 * changes of front, and the tests read the outcome from the store.
 */
import { locationService } from '../services/locationService';
import { makeOrder } from '../test/factories/order';
import { fakeAppState } from '../test/fakes/appState';
import { fakeBackgroundLocation } from '../test/fakes/backgroundLocation';
import {
  fakePermissionsModule,
  installNativeModule,
  removeNativeModules,
} from '../test/fakes/native';
import { fakeNotifications } from '../test/fakes/notifications';
import { PERMISSION_CHECK_MS } from './permissionWatch';
import { settle } from '../test/settle';
import { at, shellForEachTest } from '../test/shellHarness';

const shellTest = shellForEachTest({ settingsOn: true });
const waiting = makeOrder({ id: 101, status: 'confirmed', lat: 28.62, lng: 77.21 });
const start = () => shellTest.start([waiting]);

const refused = { status: 'denied', granted: false, canAskAgain: true } as const;

it('copies what the phone allows into the shell at once', async () => {
  installNativeModule('PermissionsModule', fakePermissionsModule({ hasOverlay: false }));
  // Only background location is refused, so permissionDenied, which follows the foreground
  // permission, stays false while the gate still opens.
  fakeBackgroundLocation.permission = { ...refused };
  const shell = await start();
  expect(shell.getState()).toMatchObject({
    bgLocationGranted: false,
    pushGranted: true,
    batteryOptExempt: true,
    fullScreenGranted: true,
    overlayGranted: false,
    permissionDenied: false,
    permissionGateOpen: true,
  });
});

it('leaves the gate shut while everything is on', async () => {
  const shell = await start();
  // Three more ticks follow the check at the start. A check can open the gate but never shuts it,
  // so a single wrong one would still show here.
  await jest.advanceTimersByTimeAsync(PERMISSION_CHECK_MS * 3);
  expect(shell.getState().permissionGateOpen).toBe(false);
});

it('opens the gate again within 4 s of a dismissal while something is still missing', async () => {
  fakeBackgroundLocation.permission = { ...refused };
  const shell = await start();
  expect(shell.getState().permissionGateOpen).toBe(true);

  shell.actions.dismissGate();
  expect(shell.getState().permissionGateOpen).toBe(false);
  // At 3999 ms no tick has come yet; the next millisecond completes the interval, and that check
  // finds the permission still missing.
  await jest.advanceTimersByTimeAsync(PERMISSION_CHECK_MS - 1);
  expect(shell.getState().permissionGateOpen).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await settle();
  expect(shell.getState().permissionGateOpen).toBe(true);
});

it.each([
  ['on duty', 1, at(10)],
  ['off duty', 0, at(23)],
])('dismissing the gate %s starts tracking %s time(s)', async (_, starts, now) => {
  const shell = await shellTest.startAt(now, now === at(23) ? [] : [waiting]);
  // Spied on only after the start, so tracking begun by the start itself is not counted.
  const asked = jest.spyOn(locationService, 'startBackgroundTracking');
  shell.actions.dismissGate();
  await settle();
  expect(asked).toHaveBeenCalledTimes(starts);
  asked.mockRestore();
});

it('checks only while in front, and reads the notification permission on each return', async () => {
  const shell = await start();
  fakeAppState.set('background');
  await settle();
  fakeNotifications.permission = { ...refused };
  // Going behind stops the interval, so 20 s pass without the refusal being noticed.
  await jest.advanceTimersByTimeAsync(PERMISSION_CHECK_MS * 5);
  expect(shell.getState().pushGranted).toBe(true);

  fakeAppState.set('active');
  await settle();
  expect(shell.getState()).toMatchObject({ pushGranted: false, permissionGateOpen: true });
});

it('without the native part, a change of front marks its three settings off', async () => {
  const shell = await start();
  expect(shell.getState().batteryOptExempt).toBe(true);
  removeNativeModules();
  // Going behind starts no full check, so these values come from the native read that runs on
  // either change of front.
  fakeAppState.set('background');
  await settle();
  expect(shell.getState()).toMatchObject({
    batteryOptExempt: false,
    overlayGranted: false,
    fullScreenGranted: false,
  });
});
