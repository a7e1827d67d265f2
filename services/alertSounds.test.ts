/* eslint-disable @typescript-eslint/no-require-imports -- the availability flag is fixed at load */
import { fakeAlertSound, installNativeModule, removeNativeModules } from '../test/fakes/native';
import type * as AlertSounds from './alertSounds';

/**
 * The module is required inside each test rather than imported at the top, so a test can decide
 * first whether the native part is installed.
 */
const load = () => require('./alertSounds') as typeof AlertSounds;

// A fresh registry also gives each test its own queue of changes, so a call held in one test can't
// delay another.
beforeEach(() => jest.resetModules());
afterEach(removeNativeModules);

it('keeps the choice in the native part and previews through it', async () => {
  const native = installNativeModule('AlertSound', fakeAlertSound());
  const store = load();
  expect(store.alertSoundAvailable).toBe(true);
  expect(await store.listAlertSounds()).toEqual([
    { uri: 'bundled://new_order', label: 'New order', selected: true, bundled: true },
    { uri: 'file:///tones/call.mp3', label: 'Shop call ring', selected: false, bundled: false },
  ]);
  expect(await store.setAlertSound('file:///tones/call.mp3', 'Shop call ring')).toBe(true);
  expect(await store.setAlertVibrate(false)).toBe(true);
  expect(await store.getAlertSound()).toEqual({
    uri: 'file:///tones/call.mp3',
    label: 'Shop call ring',
    vibrate: false,
  });
  await store.previewAlertSound('bundled://new_order');
  await store.stopAlertPreview();
  expect(native.preview).toHaveBeenCalledWith('bundled://new_order');
  expect(native.stopPreview).toHaveBeenCalledTimes(1);
});

it('gives every empty result without the native part, and stays unavailable once loaded', async () => {
  const store = load();
  installNativeModule('AlertSound', fakeAlertSound());
  expect(store.alertSoundAvailable).toBe(false);
  removeNativeModules();
  expect(await store.listAlertSounds()).toEqual([]);
  expect(await store.getAlertSound()).toBeNull();
  expect(await store.setAlertSound('u', 'l')).toBe(false);
  expect(await store.setAlertVibrate(true)).toBe(false);
  await expect(store.previewAlertSound('u')).resolves.toBeUndefined();
  await expect(store.stopAlertPreview()).resolves.toBeUndefined();
});

// The service itself has no catch that turns an error into a result, so the empty list and the
// false must come from the native wrapper it calls.
it('swallows a failing native call into the empty result', async () => {
  installNativeModule('AlertSound', {
    ...fakeAlertSound(),
    list: jest.fn(async () => {
      throw new Error('MediaStore unavailable');
    }),
    select: jest.fn(async () => {
      throw new Error('MediaStore unavailable');
    }),
  });
  const store = load();
  expect(await store.listAlertSounds()).toEqual([]);
  expect(await store.setAlertSound('u', 'l')).toBe(false);
});

it('reads the choice only after the changes already asked for, which go in their order', async () => {
  const native = installNativeModule('AlertSound', fakeAlertSound());
  let finishFirst: () => void = () => undefined;
  // Taken before the override below, so the held call can still run the fake's own selection once
  // released.
  const select = native.select.getMockImplementation()!;
  // Holds the first selection only; the second falls through to the fake's usual behaviour.
  // finishFirst is set when the native call starts, not when setAlertSound is called.
  native.select.mockImplementationOnce(
    (uri: string, label: string) =>
      new Promise<boolean>((resolve) => (finishFirst = () => resolve(select(uri, label)))),
  );
  const store = load();

  const first = store.setAlertSound('bundled://new_order', 'New order');
  const second = store.setAlertSound('file:///tones/call.mp3', 'Shop call ring');
  const read = store.getAlertSound();
  // The queue starts a change in a microtask. Without this turn select would have no calls yet,
  // and finishFirst would still be the empty function, leaving the first change pending for good.
  await Promise.resolve();
  expect(native.select).toHaveBeenCalledTimes(1);
  expect(native.current).not.toHaveBeenCalled();

  finishFirst();
  expect(await Promise.all([first, second])).toEqual([true, true]);
  // The read took the end of the queue when it was called, after both changes had joined it, so it
  // sees the second tone.
  expect(await read).toMatchObject({ label: 'Shop call ring' });
});
