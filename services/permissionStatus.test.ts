/*
 * Checks the summary that tells whether a rider's phone has all it needs for work. The baseline is
 * a phone with everything allowed; the tests then take something away through the fakes and expect
 * both its own flag and allGranted to fall. Fakes, device record and native modules are shared
 * between tests, so the hooks set them up before each test and take the native modules away after
 * it. The last group loads the checker again under the browser's rules.
 */
import { fakeBackgroundLocation } from '../test/fakes/backgroundLocation';
import { fakeCamera } from '../test/fakes/camera';
import { device } from '../test/fakes/device';
import { fakeKeyValueStore, keyValueStore } from '../test/fakes/keyValueStore';
import { fakeLocation, location } from '../test/fakes/location';
import { fakeLogger } from '../test/fakes/logger';
import { fakeNotifications } from '../test/fakes/notifications';
import {
  fakePermissionsModule,
  installNativeModule,
  removeNativeModules,
} from '../test/fakes/native';
import { ORDER_CHANNEL_SETTINGS, RIDER_ORDER_CHANNEL } from './orderChannel';
import {
  AUTOSTART_CONFIRMED_KEY,
  checkPermissionStatus,
  confirmAutostart,
  needsAutostartConfirmation,
} from './permissionStatus';
import { wipeOnSignOut } from './signOutWipe';

/**
 * Spread at each use, so a fake gets an object of its own and this shared one stays unchanged.
 * Location adds precise, which the other permissions do not carry.
 */
const denied = { status: 'denied', granted: false, canAskAgain: true } as const;

beforeEach(() => {
  for (const fake of [
    fakeLocation,
    fakeBackgroundLocation,
    fakeNotifications,
    fakeCamera,
    fakeKeyValueStore,
    fakeLogger,
  ]) {
    fake.reset();
  }
  // The device record is not among the fakes reset above, so it is written back here. Samsung asks
  // for no autostart confirmation, which lets allGranted be true without one.
  Object.assign(device, { manufacturer: 'samsung', brand: 'samsung' });
  installNativeModule('PermissionsModule', fakePermissionsModule());
});

afterEach(removeNativeModules);

describe('checkPermissionStatus', () => {
  it('finds everything on for a Samsung whose rider allowed it all', async () => {
    // Compares the whole object, so a flag added to the status has to be listed here too.
    expect(await checkPermissionStatus()).toEqual({
      fgLoc: true,
      precise: true,
      bgLoc: true,
      notif: true,
      alertChannel: true,
      autostart: true,
      gps: true,
      battery: true,
      overlay: true,
      fullScreen: true,
      camera: true,
      allGranted: true,
    });
  });

  // The arrangements are functions because the table is built before beforeEach runs; a change
  // made directly in it would be reset. Two rows are easy to miss: approximate location keeps
  // fgLoc on but still blocks allGranted, and notif needs the app's own switch as well as the
  // permission.
  it.each([
    [
      'approximate location',
      () => Object.assign(fakeLocation.permission, { precise: false }),
      { fgLoc: true, precise: false },
    ],
    [
      'location refused',
      () => (fakeLocation.permission = { ...denied, precise: false }),
      { fgLoc: false, precise: false },
    ],
    [
      '"Allow all the time" refused',
      () => (fakeBackgroundLocation.permission = { ...denied }),
      { bgLoc: false },
    ],
    ['location services off', () => (fakeLocation.servicesOn = false), { gps: false }],
    ['the camera refused', () => fakeCamera.setPermission('denied'), { camera: false }],
    ['the camera not yet asked', () => fakeCamera.setPermission('undetermined'), { camera: false }],
    [
      'notifications refused',
      () => (fakeNotifications.permission = { ...denied }),
      { notif: false },
    ],
    [
      'no native part',
      () => removeNativeModules(),
      { battery: false, overlay: false, fullScreen: false },
    ],
    [
      'battery optimised',
      () =>
        installNativeModule(
          'PermissionsModule',
          fakePermissionsModule({ isBatteryIgnored: false }),
        ),
      { battery: false },
    ],
    [
      'notifications switched off in the app settings though the permission stands',
      () =>
        installNativeModule(
          'PermissionsModule',
          fakePermissionsModule({ areNotificationsEnabled: false }),
        ),
      { notif: false },
    ],
  ])('with %s', async (_, arrange, expected) => {
    arrange();
    const status = await checkPermissionStatus();
    // Compares the named flags only, and adds allGranted false to each row, which shows that each
    // of these alone is enough to hold it back.
    expect(status).toMatchObject({ ...expected, allGranted: false });
  });

  // One lowered order channel is enough to fail, even beside another at max. High is loud enough,
  // other channels are ignored, and having no order channel or no channels at all counts as loud,
  // since nothing was turned down.
  it.each([
    ['no order channel at all', true, [{ id: 'general', importance: 'low' }]],
    ['the order channel at its loudest', true, [{ id: RIDER_ORDER_CHANNEL, importance: 'max' }]],
    ['an order channel at high', true, [{ id: 'rider_orders_loud_v0', importance: 'high' }]],
    [
      'an older order channel lowered by the rider',
      false,
      [
        { id: RIDER_ORDER_CHANNEL, importance: 'max' },
        { id: 'rider_orders_loud_v0', importance: 'default' },
      ],
    ],
    ['no channels on this phone', true, null],
  ] as const)('with %s the alert channel counts as loud: %s', async (_, loud, channels) => {
    fakeNotifications.reportedChannels = channels === null ? null : [...channels];
    expect((await checkPermissionStatus()).alertChannel).toBe(loud);
  });

  it('counts a channel list it cannot read as lowered', async () => {
    fakeNotifications.channels.set(RIDER_ORDER_CHANNEL, ORDER_CHANNEL_SETTINGS);
    // The loud channel exists, yet a failed listing gives false. That differs from a null list,
    // which means the phone has no channels and gives true.
    fakeNotifications.fail.listChannels = 1;
    expect((await checkPermissionStatus()).alertChannel).toBe(false);
  });

  it('never fails: every query that throws counts as not granted', async () => {
    // The rejection serves a single call; after that the spy passes calls through to the fake
    // again.
    jest.spyOn(location, 'getPermission').mockRejectedValueOnce(new Error('gone'));
    jest.spyOn(location, 'servicesEnabled').mockRejectedValueOnce(new Error('gone'));
    installNativeModule('PermissionsModule', {
      checkPermissions: jest.fn(async () => Promise.reject(new Error('native boom'))),
    });
    const status = await checkPermissionStatus();
    expect(status).toMatchObject({
      fgLoc: false,
      precise: false,
      gps: false,
      battery: false,
      allGranted: false,
    });
    // A false caused by an error looks the same as a refusal in the status, so the log line is
    // what tells them apart.
    expect(fakeLogger.text()).toContain('[permissions] native check failed: native boom');
  });
});

describe('autostart', () => {
  // Brand counts as well as manufacturer: POCO is asked though its maker reads 'unknown'. A phone
  // that reports neither is not asked.
  it.each([
    ['samsung', 'samsung', false],
    ['Xiaomi', 'Redmi', true],
    ['HMD Global', 'Nokia', false],
    ['OnePlus', 'OnePlus', true],
    ['unknown', 'POCO', true],
    [null, null, false],
  ])('a %s %s phone asks for it: %s', (manufacturer, brand, asks) => {
    Object.assign(device, { manufacturer, brand });
    expect(needsAutostartConfirmation()).toBe(asks);
  });

  it('on a Redmi stays off until the rider confirms it, and the word holds after sign-out', async () => {
    Object.assign(device, { manufacturer: 'Xiaomi', brand: 'Redmi' });
    expect(await checkPermissionStatus()).toMatchObject({ autostart: false, allGranted: false });

    await confirmAutostart();
    // The wipe runs between confirming and checking again. If it removed the key, autostart and
    // allGranted would fall back to false at the next sign-in on the same phone.
    await wipeOnSignOut();

    expect(await keyValueStore.getItem(AUTOSTART_CONFIRMED_KEY)).toBe('1');
    expect(await checkPermissionStatus()).toMatchObject({ autostart: true, allGranted: true });
  });
});

describe('in the browser', () => {
  let webStatus: typeof checkPermissionStatus;
  beforeEach(() => {
    jest.isolateModules(() => {
      // doMock is not hoisted, so it has to come before the require. The isolated registry makes
      // that require load a new copy with the browser's rules, while the copy imported at the top
      // keeps the phone's.
      jest.doMock('../platform/permissionReach', () =>
        jest.requireActual('../platform/permissionReach.web'),
      );
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded with the browser's rules
      webStatus = require('./permissionStatus').checkPermissionStatus;
    });
    // Runs after the outer hook and undoes its native module and Samsung device, neither of which
    // a browser has.
    removeNativeModules();
    Object.assign(device, { manufacturer: null, brand: null });
  });

  // The same camera answer, not yet asked, counts as off on the phone; here it passes, as does a
  // refused background location.
  it('counts what a browser cannot grant or read as granted', async () => {
    fakeBackgroundLocation.permission = { ...denied };
    fakeCamera.setPermission('undetermined');
    expect(await webStatus()).toMatchObject({
      bgLoc: true,
      battery: true,
      camera: true,
      allGranted: true,
    });
  });

  // Leniency ends at a clear refusal: a denied camera or geolocation still turns allGranted off.
  it('follows the geolocation permission and a camera the browser refused', async () => {
    fakeLocation.permission = { ...denied, precise: false };
    fakeCamera.setPermission('denied');
    expect(await webStatus()).toMatchObject({ fgLoc: false, camera: false, allGranted: false });
  });
});
