/*
 * Drives the hook through two fakes: the app-state fake plays the phone leaving and returning, and
 * the updates fake counts checks, downloads and restarts. Each test sets up the updates fake,
 * mounts the hook, waits with `settle()` for the pass to finish, and then reads the counters.
 */
import { renderHook } from '@testing-library/react-native';

import { fakeAppState } from '../test/fakes/appState';
import { fakeUpdates } from '../test/fakes/updates';
import { settle } from '../test/settle';
import { useAutoUpdate } from './useAutoUpdate';

/**
 * Taken once for the whole suite, so it stays valid only as long as `reset()` changes this same
 * object.
 */
const ota = fakeUpdates.state;

beforeEach(() => {
  fakeUpdates.reset();
  fakeAppState.reset();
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

  it('restarts into a downloaded update, and after a failed restart retries only the restart', async () => {
    Object.assign(ota, { available: true, isNew: true, failReload: 'busy' });
    await renderHook(() => useAutoUpdate());
    await settle();
    // The failed restart still counts as one, and the hook now remembers that a download is
    // waiting.
    expect([ota.fetches, ota.reloads]).toEqual([1, 1]);

    ota.failReload = null;
    fakeAppState.set('background');
    fakeAppState.set('active');
    await settle();

    // The second pass skips check and download because one is waiting, so only the restarts go
    // from 1 to 2.
    expect([ota.checks, ota.fetches, ota.reloads]).toEqual([1, 1, 2]);
  });

  it('does not start a second check while one is out', async () => {
    fakeUpdates.holdChecks();
    await renderHook(() => useAutoUpdate());
    fakeAppState.set('background');
    fakeAppState.set('active');
    await settle();
    // The return to the front found the first pass still running and left at once.
    expect(ota.checks).toBe(1);

    fakeUpdates.releaseChecks();
    await settle();
    fakeAppState.set('background');
    fakeAppState.set('active');
    await settle();
    expect(ota.checks).toBe(2);
  });

  it('does nothing in a build without updates', async () => {
    ota.enabled = false;
    await renderHook(() => useAutoUpdate());
    fakeAppState.set('active');
    await settle();
    // The effect ends before its first pass and before it subscribes, so the return to the front
    // reaches nobody.
    expect([ota.checks, fakeAppState.listenerCount()]).toEqual([0, 0]);
  });
});
