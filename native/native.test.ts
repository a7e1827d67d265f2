/*
 * Checks the wrappers around the optional native modules in three situations: module absent,
 * module answering, and module failing or answering with odd values. Each test installs a fake
 * under a module name, calls a wrapper and compares the fallback or converted answer. The wrappers
 * look their module up again on each call, so a test can go from absent to present halfway
 * through; alertSoundAvailable is the exception and needs a fresh load. The installed fakes and
 * the logger spy are shared state, which afterEach clears. The last blocks cover Expo's registry
 * and the two channels an order push can arrive on.
 */
import { EventEmitter } from 'expo';

import {
  emitRiderOrderPush,
  fakeAlertSound,
  fakePermissionsModule,
  fakeRiderOffer,
  installNativeModule,
  removeNativeModules,
} from '../test/fakes/native';
import { logger } from '../platform/logger';
import { nativeAlertSound } from './alertSound';
import {
  checkNativePermissions,
  NATIVE_PERMISSIONS_UNKNOWN,
  openNativeFullScreenSettings,
  openNativeNotificationSettings,
  openNativeOverlaySettings,
  requestNativeBatteryOptimization,
} from './permissionsModule';
import { dismissNativeOffer, readHasNativeOffer } from './riderOffer';
import { onRiderOrderPush } from './riderOrderPush';

let warn: jest.SpyInstance;
// The spy keeps expected warnings out of the test output and lets a test assert that a failure was
// logged, or that a missing module was not.
beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

/**
 * A new mock for each use, so call records are not shared. The rejection is created only when the
 * mock is called; building it up front in a table would leave a rejected promise with nobody
 * handling it.
 */
const failing = () => jest.fn(async () => Promise.reject(new Error('native boom')));

afterEach(() => {
  // A fake left installed would be found by the next test's lookup and break the cases that expect
  // the module to be absent.
  removeNativeModules();
  warn.mockRestore();
});

describe('RiderOffer', () => {
  // Only the boolean true counts, so the text "1" reads as false. A module without the direct
  // property is asked through getConstants, and a throw there is caught and read as undefined,
  // which again gives false.
  it.each([
    ['absent', undefined, false],
    ['saying true', { hasNativeOffer: true }, true],
    ['saying false', { hasNativeOffer: false }, false],
    ['saying "1"', { hasNativeOffer: '1' }, false],
    ['giving it through its constants', { getConstants: () => ({ hasNativeOffer: true }) }, true],
    [
      'whose constants throw',
      {
        getConstants: () => {
          throw new Error('x');
        },
      },
      false,
    ],
  ])('hasNativeOffer with the module %s is %s', (_, module, expected) => {
    // The "absent" row has no module, so nothing is installed and the lookup itself comes back
    // empty.
    if (module) installNativeModule('RiderOffer', module);
    expect(readHasNativeOffer()).toBe(expected);
  });

  it('dismiss passes the offer id as text and swallows failures', async () => {
    // Nothing is installed yet: the call ends as "missing", which dismissNativeOffer ignores just
    // as it ignores "failed".
    await expect(dismissNativeOffer(12)).resolves.toBeUndefined();
    const offer = installNativeModule('RiderOffer', fakeRiderOffer());
    await dismissNativeOffer(12);
    expect(offer.dismiss).toHaveBeenCalledWith('12');
    // Only the next call rejects. callNative turns the rejection into a "failed" outcome, so the
    // promise given to the caller still resolves.
    offer.dismiss.mockRejectedValueOnce(new Error('gone'));
    await expect(dismissNativeOffer(13)).resolves.toBeUndefined();
  });
});

describe('PermissionsModule', () => {
  it('without the module every setting counts as off', async () => {
    expect(await checkNativePermissions()).toEqual(NATIVE_PERMISSIONS_UNKNOWN);
    // A missing module is a normal state and stays silent; only a check that was made and failed
    // is logged.
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads the four answers as booleans, notifications only when the native part says', async () => {
    const module = installNativeModule('PermissionsModule', fakePermissionsModule());
    // Truthy and falsy values become real booleans: 1 and 'yes' give true, 0 gives false. The
    // notifications answer is left out and must become null rather than false, because null tells
    // callers to ask elsewhere.
    module.checkPermissions.mockResolvedValueOnce({
      isBatteryIgnored: 1,
      hasOverlay: 0,
      hasFullScreen: 'yes',
    } as never);
    expect(await checkNativePermissions()).toEqual({
      isBatteryIgnored: true,
      hasOverlay: false,
      hasFullScreen: true,
      areNotificationsEnabled: null,
    });
    // An explicit false must survive as false and not be mistaken for "does not say".
    module.checkPermissions.mockResolvedValueOnce({ areNotificationsEnabled: false } as never);
    expect((await checkNativePermissions()).areNotificationsEnabled).toBe(false);
  });

  // The two rows take different paths to the same result. A rejection returns the frozen constant,
  // while an empty answer counts as done and is read as an empty object, giving three times false
  // and one null.
  it.each([
    ['rejects', failing()],
    ['resolves nothing', jest.fn(async () => undefined)],
  ])('a check that %s gives every setting off', async (_, checkPermissions) => {
    installNativeModule('PermissionsModule', { ...fakePermissionsModule(), checkPermissions });
    expect(await checkNativePermissions()).toEqual(NATIVE_PERMISSIONS_UNKNOWN);
  });

  it('logs a failed check', async () => {
    installNativeModule('PermissionsModule', { checkPermissions: failing() });
    await checkNativePermissions();
    // The expected error is a different object from the one rejected; Jest compares errors by
    // content, not by identity.
    expect(warn).toHaveBeenCalledWith(
      '[permissions] native check failed:',
      new Error('native boom'),
    );
  });

  // `as const` keeps each member name a literal type, so module[member] below resolves to that
  // mock. The steps run in order on one wrapper: no module, a working one, a rejecting one, then a
  // module without the member.
  it.each([
    ['openNotificationSettings', openNativeNotificationSettings],
    ['openFullScreenSettings', openNativeFullScreenSettings],
    ['requestBatteryOptimization', requestNativeBatteryOptimization],
    ['openOverlaySettings', openNativeOverlaySettings],
  ] as const)('%s tells opened, failed and missing apart', async (member, open) => {
    expect(await open()).toBe('missing');
    const module = installNativeModule('PermissionsModule', fakePermissionsModule());
    expect(await open()).toBe('opened');
    expect(module[member]).toHaveBeenCalledWith();
    module[member].mockRejectedValueOnce(new Error('no activity'));
    expect(await open()).toBe('failed');
    // The module exists but lacks this member, as an older native part might. That must read as
    // "missing", not "failed", since some callers have a different fallback for it.
    installNativeModule('PermissionsModule', { checkPermissions: jest.fn() });
    expect(await open()).toBe('missing');
  });
});

describe('AlertSound', () => {
  it('without the module every operation gives its empty result', async () => {
    expect(await nativeAlertSound.list()).toEqual([]);
    expect(await nativeAlertSound.current()).toBeNull();
    expect(await nativeAlertSound.select('u', 'l')).toBe(false);
    expect(await nativeAlertSound.setVibrate(false)).toBe(false);
    await expect(nativeAlertSound.preview('u')).resolves.toBeUndefined();
    await expect(nativeAlertSound.stopPreview()).resolves.toBeUndefined();
  });

  it('a failing native call gives the empty result too', async () => {
    // Every operation rejects, yet the expected results are the same as with no module, so callers
    // need no error handling of their own.
    installNativeModule('AlertSound', {
      list: failing(),
      current: failing(),
      select: failing(),
      setVibrate: failing(),
      preview: failing(),
      stopPreview: failing(),
    });
    expect(await nativeAlertSound.list()).toEqual([]);
    expect(await nativeAlertSound.current()).toBeNull();
    expect(await nativeAlertSound.select('u', 'l')).toBe(false);
    expect(await nativeAlertSound.setVibrate(true)).toBe(false);
    await expect(nativeAlertSound.preview('u')).resolves.toBeUndefined();
    await expect(nativeAlertSound.stopPreview()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '[audio] AlertSound.select failed:',
      new Error('native boom'),
    );
  });

  it('passes the tone and reports the native answers', async () => {
    const sound = installNativeModule('AlertSound', fakeAlertSound());
    // No tone has been chosen yet, so the current choice is null. After the two calls below, the
    // answer combines the tone given to select with the flag given to setVibrate.
    expect(await nativeAlertSound.current()).toBeNull();
    expect(await nativeAlertSound.select('file:///tones/call.mp3', 'Shop call ring')).toBe(true);
    expect(await nativeAlertSound.setVibrate(false)).toBe(true);
    expect(await nativeAlertSound.current()).toEqual({
      uri: 'file:///tones/call.mp3',
      label: 'Shop call ring',
      vibrate: false,
    });
    await nativeAlertSound.preview('bundled://new_order');
    await nativeAlertSound.stopPreview();
    expect(sound.preview).toHaveBeenCalledWith('bundled://new_order');
    expect(sound.stopPreview).toHaveBeenCalledTimes(1);
  });

  it('lists tones whole, leaving out entries that cannot be played', async () => {
    const sound = installNativeModule('AlertSound', fakeAlertSound());
    // Only the uri is essential: { uri: 'b' } is kept with an empty label and both flags false,
    // while the entry without a uri and the null are dropped. Four entries give two.
    sound.list.mockResolvedValueOnce([
      { uri: 'a', label: 'A', selected: true, bundled: true },
      { uri: 'b' },
      { label: 'no uri' },
      null,
    ] as never);
    expect(await nativeAlertSound.list()).toEqual([
      { uri: 'a', label: 'A', selected: true, bundled: true },
      { uri: 'b', label: '', selected: false, bundled: false },
    ]);
    sound.list.mockResolvedValueOnce('not a list' as never);
    expect(await nativeAlertSound.list()).toEqual([]);
  });

  // A missing vibrate flag reads as true, and an explicit false is kept. Without a uri, or when
  // the answer is no object at all, there is no current choice.
  it.each([
    [
      { uri: 'a', label: 'A' },
      { uri: 'a', label: 'A', vibrate: true },
    ],
    [
      { uri: 'a', label: 'A', vibrate: false },
      { uri: 'a', label: 'A', vibrate: false },
    ],
    [{ label: 'A', vibrate: false }, null],
    ['a', null],
  ])('current choice %j reads as %j', async (raw, expected) => {
    const sound = installNativeModule('AlertSound', fakeAlertSound());
    sound.current.mockResolvedValueOnce(raw as never);
    expect(await nativeAlertSound.current()).toEqual(expected);
  });

  // Success needs exactly true; 'yes' is truthy but still counts as a failure.
  it.each([
    [false, false],
    ['yes', false],
    [true, true],
  ])('select answering %j is success %s', async (answer, expected) => {
    const sound = installNativeModule('AlertSound', fakeAlertSound());
    sound.select.mockResolvedValueOnce(answer as never);
    expect(await nativeAlertSound.select('a', 'A')).toBe(expected);
  });

  it('alertSoundAvailable is fixed by the module present at start, in either registry', () => {
    const availableWith = (registry?: 'react-native' | 'expo') => {
      // Each round starts from empty registries. Otherwise the 'expo' round would still find the
      // module left by the 'react-native' round and prove nothing.
      removeNativeModules();
      if (registry) installNativeModule('AlertSound', fakeAlertSound(), registry);
      let available: boolean | undefined;
      // The flag is computed while alertSound loads, so the copy imported at the top cannot
      // change. An isolated registry loads it anew, and the callback runs synchronously, so
      // `available` is set before the return.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load reads the flag again
        available = require('./alertSound').alertSoundAvailable;
      });
      return available;
    };
    expect(availableWith()).toBe(false);
    expect(availableWith('react-native')).toBe(true);
    expect(availableWith('expo')).toBe(true);
  });
});

describe("modules of Expo's module registry", () => {
  it('serve every member as an older build did', async () => {
    // The 'expo' argument matters: the lookup tries React Native first and reaches Expo's registry
    // only when nothing is found there.
    const offer = installNativeModule('RiderOffer', fakeRiderOffer(true), 'expo');
    const permissions = installNativeModule(
      'PermissionsModule',
      fakePermissionsModule({ hasOverlay: false, areNotificationsEnabled: true }),
      'expo',
    );
    const sound = installNativeModule('AlertSound', fakeAlertSound(), 'expo');

    expect(readHasNativeOffer()).toBe(true);
    await dismissNativeOffer(12);
    expect(offer.dismiss).toHaveBeenCalledWith('12');
    expect(await checkNativePermissions()).toEqual({
      isBatteryIgnored: true,
      hasOverlay: false,
      hasFullScreen: true,
      areNotificationsEnabled: true,
    });
    expect(await openNativeOverlaySettings()).toBe('opened');
    expect(permissions.openOverlaySettings).toHaveBeenCalledTimes(1);
    permissions.requestBatteryOptimization.mockRejectedValueOnce(new Error('no activity'));
    expect(await requestNativeBatteryOptimization()).toBe('failed');
    expect(await nativeAlertSound.select('content://media/internal/audio/media/7', 'Chime')).toBe(
      true,
    );
    expect(sound.select).toHaveBeenCalledWith('content://media/internal/audio/media/7', 'Chime');
    expect(await nativeAlertSound.list()).toHaveLength(2);
  });
});

describe('riderOrderPush', () => {
  it('calls the listener on each push until unsubscribed', () => {
    const listener = jest.fn();
    const stop = onRiderOrderPush(listener);
    // One push carries a payload and one does not. The listener is called without arguments either
    // way, so the payload never reaches it.
    emitRiderOrderPush({ order_id: 5 });
    emitRiderOrderPush();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    emitRiderOrderPush();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // The error is caught inside the subscription's own wrapper, so it does not escape to the
  // sender, and the second push is still delivered.
  it('a throwing listener is logged and keeps listening', () => {
    const listener = jest.fn(() => {
      throw new Error('refresh broke');
    });
    const stop = onRiderOrderPush(listener);
    emitRiderOrderPush();
    emitRiderOrderPush();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith(
      '[push] riderOrderPush listener failed:',
      new Error('refresh broke'),
    );
    stop();
  });

  it("hears a push that the RiderOffer module of Expo's registry sends itself", () => {
    // Such a module is an event emitter of its own; the registry's lookup hands out its members.
    const offer = new EventEmitter<{ riderOrderPush: () => void }>();
    installNativeModule(
      'RiderOffer',
      {
        hasNativeOffer: false,
        // Passes the subscription to the real emitter and returns its handle, which is what the
        // unsubscribe later calls remove() on.
        addListener: (event: 'riderOrderPush', listener: () => void) =>
          offer.addListener(event, listener),
      },
      'expo',
    );
    const listener = jest.fn();
    const stop = onRiderOrderPush(listener);
    offer.emit('riderOrderPush');
    // The first push came from the module's own emitter and this one takes React Native's device
    // channel, so two calls show that both are heard.
    emitRiderOrderPush();
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    offer.emit('riderOrderPush');
    expect(listener).toHaveBeenCalledTimes(2);
    // A silent listener alone would not prove the cleanup; a count of zero shows that the module's
    // side was released too.
    expect(offer.listenerCount('riderOrderPush')).toBe(0);
  });

  it("never takes an older build's listener count for a subscription", () => {
    // This fake goes into React Native's registry, where addListener does not return a
    // subscription. The module must therefore be turned down by its registry, before its
    // addListener is ever called.
    const legacy = { hasNativeOffer: false, addListener: jest.fn(), removeListeners: jest.fn() };
    installNativeModule('RiderOffer', legacy);
    const listener = jest.fn();
    const stop = onRiderOrderPush(listener);
    emitRiderOrderPush();
    expect(listener).toHaveBeenCalledTimes(1);
    // The module gave no subscription, so the list holds a null that the unsubscribe has to skip.
    expect(() => stop()).not.toThrow();
    expect(legacy.addListener).not.toHaveBeenCalled();
  });
});
