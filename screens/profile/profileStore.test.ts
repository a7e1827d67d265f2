/*
 * Checks the profile store against fakes and a frozen clock: one update check at a time, the
 * heartbeat's polling and stop, and the wording of the last good fix. Ages come out exact because
 * time moves only when a test advances it.
 */
import { createFixGate, fixSample } from '../../services/fixQuality';
import { trackingStore } from '../../services/trackingStore';
import type { BgTaskBeat } from '../../services/trackingStore';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { makeFix } from '../../test/fakes/location';
import { fakeToast } from '../../test/fakes/toast';
import { fakeUpdates } from '../../test/fakes/updates';
import { settle } from '../../test/settle';
import { createProfileStore, HEARTBEAT_READ_MS } from './profileStore';

const NOW = new Date(2026, 0, 5, 10, 0, 0).getTime();

const beat = (at: number): BgTaskBeat => ({ at, ok: true, stage: 'done', appState: 'background' });

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakeKeyValueStore.reset();
  fakeToast.reset();
  fakeUpdates.reset();
});

afterEach(() => jest.useRealTimers());

describe('the update check', () => {
  it('runs one check however often it is asked while one runs, and is free again after', async () => {
    // Holding the check keeps `checking` true, so the second call below lands while the first is
    // still running.
    fakeUpdates.holdChecks();
    const profile = createProfileStore();

    const first = profile.checkForUpdate();
    void profile.checkForUpdate();
    expect(profile.getState().checking).toBe(true);
    fakeUpdates.releaseChecks();
    await first;

    expect(fakeUpdates.state.checks).toBe(1);
    expect(profile.getState().checking).toBe(false);
    expect(fakeToast.texts()).toEqual([
      'Checking for updates…',
      'App is up to date (v2.4.0 · native)',
    ]);

    // A second real check shows that the busy flag was cleared, not merely that the first promise
    // ended.
    await profile.checkForUpdate();
    expect(fakeUpdates.state.checks).toBe(2);
  });
});

describe('the heartbeat', () => {
  it('is read at once and every 3000 ms while watched, and never after the stop', async () => {
    // The age is rounded: 12.4 s reads as 12, and one 3 s interval later 15.4 s reads as 15.
    await trackingStore.setBgTaskBeat(beat(NOW - 12400));
    const reads = jest.spyOn(trackingStore, 'getBgTaskBeat');
    const profile = createProfileStore();
    expect(profile.getState().heartbeat).toBeNull();

    const stop = profile.watchHeartbeat();
    await settle();
    expect(profile.getState().heartbeat?.text).toBe('12s ago · ok · background');

    await jest.advanceTimersByTimeAsync(HEARTBEAT_READ_MS);
    expect(profile.getState().heartbeat?.text).toBe('15s ago · ok · background');
    expect(reads).toHaveBeenCalledTimes(2);

    // A read on its way when the sheet closes changes nothing.
    await jest.advanceTimersByTimeAsync(HEARTBEAT_READ_MS - 1);
    // This newer beat would read "6s ago" if the late read were drawn, so the unchanged "15s ago"
    // below proves it was dropped.
    await trackingStore.setBgTaskBeat(beat(NOW));
    // The synchronous advance fires the interval but lets no promise continue, so `stop()` lands
    // between the read's start and its answer.
    jest.advanceTimersByTime(1);
    stop();
    await settle();
    await jest.advanceTimersByTimeAsync(4 * HEARTBEAT_READ_MS);

    // The third read had begun before the stop; the four further intervals add none.
    expect(reads).toHaveBeenCalledTimes(3);
    expect(profile.getState().heartbeat?.text).toBe('15s ago · ok · background');
    reads.mockRestore();
  });
});

describe('the last good fix', () => {
  it('is read with the heartbeat: none at first, then its age and accuracy', async () => {
    const profile = createProfileStore();
    const stop = profile.watchHeartbeat();
    await settle();
    expect(profile.getState().goodFix).toBe('No good fix yet');

    // The store sees this fix through `latestGoodFix`, not through the gate made here. At the next
    // read it is 4.2 + 3 = 7.2 s old, shown as 7, and 11.6 m rounds to 12.
    createFixGate().judge(fixSample(makeFix(28.6, 77.2, { accuracy: 11.6 }), NOW - 4200));
    await jest.advanceTimersByTimeAsync(HEARTBEAT_READ_MS);
    expect(profile.getState().goodFix).toBe('Last good fix 7 s ago ±12 m');
    stop();
  });
});
