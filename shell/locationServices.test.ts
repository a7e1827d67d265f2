/*
 * Runs the whole shell with the phone's location services switched off and follows what the rider
 * is asked. Starting the shell triggers the first prompt, so the fakes must be set before
 * `start()`. From there the tests move the app between front and background or advance the fake
 * clock, then read `locationOff`, the count of dialog requests and the settings screens opened.
 */
import { makeOrder } from '../test/factories/order';
import { fakeAppState } from '../test/fakes/appState';
import { fakeLinks } from '../test/fakes/links';
import { fakeLocation, location } from '../test/fakes/location';
import { LOCATION_SETTINGS_INTENT } from './locationServices';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';

const shellTest = shellForEachTest();
const waiting = makeOrder({ id: 101, status: 'confirmed', lat: 28.62, lng: 77.21 });
const start = () => shellTest.start([waiting]);
let asked: jest.SpyInstance;

beforeEach(() => {
  fakeLocation.servicesOn = false;
  // The spy still calls through to the fake, so `servicesOnAfterRequest` decides how the dialog
  // ends while the calls are counted.
  asked = jest.spyOn(location, 'requestServicesOn');
});

afterEach(() => asked.mockRestore());

const settingsOpened = () => fakeLinks.intents.map((intent) => intent.action);

it('asks the rider to switch location on once per stay in front', async () => {
  fakeLocation.servicesOnAfterRequest = false;
  const shell = await start();
  expect(shell.getState().locationOff).toBe(true);
  // Ten checks of 1000 ms pass here, yet the count stays at 1 because `prompted` is held.
  await jest.advanceTimersByTimeAsync(10000);
  expect(asked).toHaveBeenCalledTimes(1);

  // Leaving the front resets `prompted` without asking; the return to the front then asks a second
  // time.
  fakeAppState.set('background');
  await settle();
  expect(asked).toHaveBeenCalledTimes(1);
  fakeAppState.set('active');
  await settle();
  expect(asked).toHaveBeenCalledTimes(2);
});

it('declining the system dialog opens the location settings, and failing that the app settings', async () => {
  fakeLocation.servicesOnAfterRequest = false;
  const shell = await start();
  expect(settingsOpened()).toEqual([LOCATION_SETTINGS_INTENT]);
  expect(fakeLinks.settingsOpened()).toBe(0);

  // The failed intent is still recorded, which is why two intents are listed although the second
  // one ended in the app settings.
  fakeLinks.failOpen(1);
  await shell.actions.enableLocation();
  expect(settingsOpened()).toEqual([LOCATION_SETTINGS_INTENT, LOCATION_SETTINGS_INTENT]);
  expect(fakeLinks.settingsOpened()).toBe(1);
});

it('switched on through the dialog, the strip goes at once', async () => {
  const shell = await start();
  expect(asked).toHaveBeenCalledTimes(1);
  expect(shell.getState().locationOff).toBe(false);
  expect(settingsOpened()).toEqual([]);
});

it('switched on by hand, the check of every second sees it', async () => {
  fakeLocation.servicesOnAfterRequest = false;
  const shell = await start();
  fakeLocation.servicesOn = true;
  await jest.advanceTimersByTimeAsync(999);
  expect(shell.getState().locationOff).toBe(true);
  // The interval first fires at 1000 ms, so 999 + 1 pins the exact tick.
  await jest.advanceTimersByTimeAsync(1);
  await settle();
  expect(shell.getState().locationOff).toBe(false);

  // Nothing keeps asking once it is on.
  const checks = jest.spyOn(location, 'servicesEnabled');
  await jest.advanceTimersByTimeAsync(2000);
  expect(checks).not.toHaveBeenCalled();
  checks.mockRestore();
});
