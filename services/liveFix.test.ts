/*
 * Exercises the live-fix hub and the conversion of platform fixes into its form. The hub keeps its
 * latest fix in module state that nothing here resets, so a fix published in one test is still
 * there in the next; cases that must not depend on it hand `liveFixFrom` a previous fix or null.
 * Subscriptions would outlive their test too, so the tests that subscribe also unsubscribe.
 */
import { makeLiveFix } from '../test/factories/liveFix';
import { fakeLogger } from '../test/fakes/logger';
import { makeFix } from '../test/fakes/location';
import { latestFix, liveFixFrom, publishFix, subscribeLiveFix, type LiveFix } from './liveFix';

// Metres of latitude per degree, near enough for a test's distances.
const M_PER_DEG = 111195;

const fix = (latitude: number) => makeLiveFix({ loc: { latitude, longitude: 77.2 } });

describe('the live fix hub', () => {
  it('keeps the latest fix and calls listeners in the order they subscribed, past a failing one', () => {
    const heard: string[] = [];
    const offs = [
      subscribeLiveFix(() => heard.push('first')),
      subscribeLiveFix(() => {
        throw new Error('screen gone');
      }),
      subscribeLiveFix(() => heard.push('third')),
    ];
    const f = fix(28.61);
    publishFix(f);
    expect(heard).toEqual(['first', 'third']);
    expect(latestFix()).toBe(f);
    expect(fakeLogger.text()).toContain('screen gone');
    offs.forEach((off) => off());
    publishFix(fix(28.62));
    expect(heard).toEqual(['first', 'third']);
  });

  it('lets the same function subscribe twice and leave once', () => {
    const heard: number[] = [];
    const listener = (f: LiveFix) => heard.push(f.loc.latitude);
    const offA = subscribeLiveFix(listener);
    const offB = subscribeLiveFix(listener);
    // Each subscription has its own entry, so this removes one of two: latitude 1 is heard once,
    // not twice and not never.
    offA();
    publishFix(fix(1));
    expect(heard).toEqual([1]);
    offB();
  });
});

describe('liveFixFrom', () => {
  it.each([
    ['a moving fix', { speed: 4.2, heading: 93.5, accuracy: 6 }, 4.2, 93.5, 6],
    ['heading -1 and speed -1 of a fix without them', { speed: -1, heading: -1 }, 0, null, 5],
    ['missing values', { speed: null, heading: null, accuracy: null }, 0, null, null],
  ])('reads %s', (_, coords, speedMps, course, accuracyM) => {
    expect(liveFixFrom(makeFix(28.6, 77.2, coords), 42, null)).toEqual({
      loc: { latitude: 28.6, longitude: 77.2 },
      speedMps,
      course,
      accuracyM,
      at: 42,
    });
  });
});

describe('the speed of a fix without one', () => {
  // The fix before: 20 m south of 28.6, received at 10:00:00, at 4 m/s.
  const at = new Date(2026, 0, 5, 10).getTime();
  const before = makeLiveFix({
    loc: { latitude: 28.6 - 20 / M_PER_DEG, longitude: 77.2 },
    at,
    speedMps: 4,
  });

  // The pace is 20 m over the gap: 2 s gives 10 m/s, 4 s gives 5. A gap of 0 keeps the earlier 4,
  // and 10001 ms is just past the 10000 ms limit.
  it.each([
    ['the phone’s own speed when it gives one', { speed: 3.5 }, 2000, 3.5],
    ['0 when the phone says the rider stands', { speed: 0 }, 2000, 0],
    ['the pace from the fix before when it gives none', { speed: null }, 2000, 10],
    ['the same for the -1 of none', { speed: -1 }, 4000, 5],
    ['the pace before for a fix received at the same moment', { speed: null }, 0, 4],
    ['none from a fix received long before', { speed: null }, 10001, 0],
  ])('is %s', (_, coords, gapMs, speedMps) => {
    const fix = liveFixFrom(makeFix(28.6, 77.2, coords), at + gapMs, before);
    expect(fix.speedMps).toBeCloseTo(speedMps, 3);
  });

  it('is 0 without a fix before, and follows the hub’s latest fix by default', () => {
    expect(liveFixFrom(makeFix(28.6, 77.2, { speed: null }), at, null).speedMps).toBe(0);
    publishFix(before);
    // With no third argument the default is read at the call, so `before` must be published first:
    // 20 m in 1 s is 20 m/s.
    expect(liveFixFrom(makeFix(28.6, 77.2, { speed: null }), at + 1000).speedMps).toBeCloseTo(
      20,
      3,
    );
  });
});
