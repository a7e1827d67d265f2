/*
 * Drives the over-the-air update code against a fake update platform: the two checks called
 * directly and the hook that runs a check by itself. Each test sets fields on one shared state
 * object, runs the code, then reads the result, the toasts, the log text or the object's counters
 * of checks, fetches and reloads. Because that state outlives a test, the resets have to run
 * before each one. The hook tests also move a fake app state between background and active, and
 * settle before they count.
 */
import { renderHook } from '@testing-library/react-native';

import { fakeAppState } from '../test/fakes/appState';
import { fakeLogger } from '../test/fakes/logger';
import { fakeToast } from '../test/fakes/toast';
import { fakeUpdates } from '../test/fakes/updates';
import { settle } from '../test/settle';
import { downloadIfAvailable, getOtaInfo, manualCheckForUpdate } from './ota';
import { useAutoUpdate } from './useAutoUpdate';

/**
 * Taken once at load, so a reset has to restore this object in place; with a new object, the tests
 * would go on writing to a stale one.
 */
const ota = fakeUpdates.state;
const UPDATE_ID = '3f2a9c1e-77b0-4d2e-9a61-0c5e8f4b2d19';

beforeEach(() => {
  fakeUpdates.reset();
  fakeToast.reset();
  fakeAppState.reset();
  fakeLogger.reset();
});

describe('getOtaInfo', () => {
  // The last row pins two rules: an empty version falls back just as null does, and dashes go
  // before the cut. 'ab-cd-ef-12-34-56' becomes abcdef123456, then abcdef12; cutting first would
  // leave only abcdef.
  it.each([
    [
      '2.4.0',
      UPDATE_ID,
      { version: '2.4.0', otaId: '3f2a9c1e', fullLabel: 'v2.4.0 · ota 3f2a9c1e' },
    ],
    ['2.4.0', null, { version: '2.4.0', otaId: null, fullLabel: 'v2.4.0 · native' }],
    [null, null, { version: '1.1.1', otaId: null, fullLabel: 'v1.1.1 · native' }],
    [
      '',
      'ab-cd-ef-12-34-56',
      { version: '1.1.1', otaId: 'abcdef12', fullLabel: 'v1.1.1 · ota abcdef12' },
    ],
  ])('version %p with update %p', (version, updateId, expected) => {
    Object.assign(ota, { version, updateId });
    expect(getOtaInfo()).toEqual(expected);
  });
});

describe('downloadIfAvailable', () => {
  // The last column counts checks. The disabled row has an update available and still expects 0,
  // since the switch is read before the platform is asked.
  it.each([
    ['disabled', { enabled: false, available: true }, false, 0],
    ['nothing published', { available: false }, false, 1],
    ['a new update', { available: true, isNew: true }, true, 1],
    ['the running update again', { available: true, isNew: false }, false, 1],
  ])('%s', async (_, setup, expected, checks) => {
    Object.assign(ota, setup);
    await expect(downloadIfAvailable()).resolves.toBe(expected);
    expect(ota.checks).toBe(checks);
  });

  it('logs a failure and gives false', async () => {
    // The check succeeds and the download fails, so this covers the second await inside the same
    // try.
    Object.assign(ota, { available: true, failFetch: 'disk full' });
    await expect(downloadIfAvailable()).resolves.toBe(false);
    expect(fakeLogger.text()).toContain('OTA check error: disk full');
  });
});

describe('manualCheckForUpdate', () => {
  it.each([
    [
      'disabled',
      { enabled: false },
      { success: false, message: 'OTA updates not enabled in this build.' },
      ['OTA updates not enabled in this build.'],
    ],
    [
      'up to date on the installed code',
      { available: false },
      { success: true, message: 'App is up to date (v2.4.0 · native)' },
      ['Checking for updates…', 'App is up to date (v2.4.0 · native)'],
    ],
    [
      'up to date on an update',
      { available: false, updateId: UPDATE_ID },
      { success: true, message: 'App is up to date (v2.4.0 · 3f2a9c1e)' },
      ['Checking for updates…', 'App is up to date (v2.4.0 · 3f2a9c1e)'],
    ],
    [
      'downloaded but not new',
      { available: true, isNew: false },
      { success: true, message: 'App is already on latest version.' },
      ['Checking for updates…', 'Downloading latest update…', 'App is already on latest version.'],
    ],
    [
      'new, and the restart returns',
      { available: true, isNew: true },
      { success: true, message: 'Update installed!' },
      ['Checking for updates…', 'Downloading latest update…', 'Applying update and restarting…'],
    ],
    [
      'the check fails',
      { failCheck: 'Network request failed' },
      { success: false, message: 'Update check: Network request failed' },
      ['Checking for updates…', 'Update check: Network request failed'],
    ],
    [
      'the restart fails without a message',
      { available: true, failReload: '' },
      { success: false, message: 'Update check: No update found' },
      [
        'Checking for updates…',
        'Downloading latest update…',
        'Applying update and restarting…',
        'Update check: No update found',
      ],
    ],
  ])('%s', async (_, setup, result, toasts) => {
    Object.assign(ota, setup);
    await expect(manualCheckForUpdate()).resolves.toEqual(result);
    // The whole list is compared, so an extra, missing or reordered toast fails. 'Update
    // installed!' is returned without a toast. The row with the empty failure text sets no isNew
    // and relies on the reset state counting a download as new.
    expect(fakeToast.texts()).toEqual(toasts);
  });

  it('shows the up-to-date notice long and the steps short', async () => {
    await manualCheckForUpdate();
    expect(fakeToast.shown.map((t) => t.length)).toEqual(['short', 'long']);
  });

  it('restarts into a new update', async () => {
    Object.assign(ota, { available: true, isNew: true });
    await manualCheckForUpdate();
    expect(ota.reloads).toBe(1);
  });
});

describe('useAutoUpdate', () => {
  it('checks at start and on each return to the front, and stops listening when gone', async () => {
    const { unmount } = await renderHook(() => useAutoUpdate());
    await settle();
    expect(ota.checks).toBe(1);

    fakeAppState.set('background');
    await settle();
    expect(ota.checks).toBe(1);
    fakeAppState.set('active');
    await settle();
    expect(ota.checks).toBe(2);

    await unmount();
    expect(fakeAppState.listenerCount()).toBe(0);
  });

  // Once the download is in, a failed restart must not cost another one: returning to the front
  // leaves checks and fetches at 1 and takes reloads from 1 to 2.
  it('restarts into a downloaded update, and after a failed restart retries only the restart', async () => {
    Object.assign(ota, { available: true, isNew: true, failReload: 'busy' });
    await renderHook(() => useAutoUpdate());
    await settle();
    expect([ota.fetches, ota.reloads]).toEqual([1, 1]);

    ota.failReload = null;
    fakeAppState.set('background');
    fakeAppState.set('active');
    await settle();

    expect([ota.checks, ota.fetches, ota.reloads]).toEqual([1, 1, 2]);
  });

  it('does not start a second check while one is out', async () => {
    // Held before the hook mounts, because its first check starts at once.
    fakeUpdates.holdChecks();
    await renderHook(() => useAutoUpdate());
    fakeAppState.set('background');
    fakeAppState.set('active');
    await settle();
    expect(ota.checks).toBe(1);

    fakeUpdates.releaseChecks();
    await settle();
    // With the first check answered, the next return to the front must check again, so the guard
    // against overlap is shown to lift.
    fakeAppState.set('background');
    fakeAppState.set('active');
    await settle();
    expect(ota.checks).toBe(2);
  });

  it('does nothing in a build without updates', async () => {
    // Set before mounting; the hook then adds no listener, so the later move to active reaches
    // nobody.
    ota.enabled = false;
    await renderHook(() => useAutoUpdate());
    fakeAppState.set('active');
    await settle();
    expect([ota.checks, fakeAppState.listenerCount()]).toEqual([0, 0]);
  });
});
