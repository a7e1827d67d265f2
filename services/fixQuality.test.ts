import { makeFix } from '../test/fakes/location';
import { createFixGate, fixSample, judgeFix } from './fixQuality';
import type * as FixQuality from './fixQuality';

const T0 = Date.UTC(2026, 0, 5, 4, 30);
const HOME = { latitude: 28.6139, longitude: 77.209 };
// Metres per degree of latitude on the app's sphere; along a meridian the haversine is exact.
const METRES_PER_DEGREE = (12742000 / 2) * (Math.PI / 180);

/** A fix `metres` north of home, taken and received `seconds` after T0. */
function sample(
  metres: number,
  seconds: number,
  extra: Partial<FixQuality.FixSample> = {},
): FixQuality.FixSample {
  const at = T0 + seconds * 1000;
  return {
    latitude: HOME.latitude + metres / METRES_PER_DEGREE,
    longitude: HOME.longitude,
    accuracyM: 8,
    takenAt: at,
    receivedAt: at,
    ...extra,
  };
}

const used = sample(0, 0);

describe('judgeFix', () => {
  it.each<[string, FixQuality.FixVerdict, FixQuality.FixSample, FixQuality.FixSample | null]>([
    ['the first fix, located to 100 m', 'used', sample(0, 0, { accuracyM: 100 }), null],
    ['the first fix, located to 100.5 m', 'inaccurate', sample(0, 0, { accuracyM: 100.5 }), null],
    ['a coarse fix beside the last one', 'inaccurate', sample(5, 10, { accuracyM: 500 }), used],
    ['no accuracy, at riding speed', 'used', sample(80, 10, { accuracyM: null }), used],
    ['no accuracy, 2 km in 10 s', 'too fast', sample(2000, 10, { accuracyM: null }), used],
    // 150 km/h is 41.67 m/s.
    ['416 m in 10 s (149.8 km/h)', 'used', sample(416, 10), used],
    ['420 m in 10 s (151.2 km/h)', 'too fast', sample(420, 10), used],
    ['30 m with no time between (two fixes at once)', 'used', sample(30, 0), used],
    ['1 km with no time between', 'too fast', sample(1000, 0), used],
    [
      'a last known place taken half an hour ago, 14 km back, and a fix now',
      'used',
      sample(0, 1800),
      sample(14000, 1799, { takenAt: T0 }),
    ],
    [
      'a phone whose satellite clock stands still, 300 m on after 10 s',
      'used',
      sample(300, 10, { takenAt: T0 }),
      used,
    ],
  ])('%s: %s', (_, verdict, fix, lastUsed) => {
    expect(judgeFix(fix, lastUsed)).toBe(verdict);
  });
});

describe('a fix gate', () => {
  it('measures from the last fix it used, so one wild fix locks out no good one', () => {
    const gate = createFixGate();
    expect(gate.judge(sample(0, 0))).toBe('used');
    expect(gate.judge(sample(3000, 1))).toBe('too fast');
    // Measured from the wild fix this would be a leap back; from the last used one it is a ride.
    expect(gate.judge(sample(10, 2))).toBe('used');
  });

  it('believes a rider who really got far once the time since the last used fix allows it', () => {
    const gate = createFixGate();
    gate.judge(sample(0, 0));
    // Out of a basement 2 km on: at first too far for the time, then as plausible as a ride.
    expect(gate.judge(sample(2000, 20))).toBe('too fast');
    expect(gate.judge(sample(2000, 40))).toBe('too fast');
    expect(gate.judge(sample(2000, 60))).toBe('used');
    expect(gate.judge(sample(2020, 61))).toBe('used');
  });

  it('leaves the newest used fix of any gate for the diagnostics', () => {
    // The newest good fix belongs to the process: a fresh one for this test.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module
      const fresh = require('./fixQuality') as typeof FixQuality;
      const front = fresh.createFixGate();
      const behind = fresh.createFixGate();
      expect(fresh.latestGoodFix()).toBeNull();
      front.judge(sample(0, 0));
      behind.judge(sample(5, 3));
      // Used in front, but received before the background's.
      front.judge(sample(10, 2));
      front.judge(sample(9000, 4));
      expect(fresh.latestGoodFix()).toEqual(sample(5, 3));
    });
  });
});

describe('fixSample', () => {
  it('reads the phone’s time and accuracy, and takes the time of receipt for a broken or future stamp', () => {
    const fix = makeFix(28.6, 77.2, { accuracy: 12, timestamp: T0 - 4000 });
    expect(fixSample(fix, T0)).toEqual({
      latitude: 28.6,
      longitude: 77.2,
      accuracyM: 12,
      takenAt: T0 - 4000,
      receivedAt: T0,
    });
    const broken = makeFix(28.6, 77.2, { accuracy: Number.NaN, timestamp: Number.NaN });
    expect(fixSample(broken, T0)).toMatchObject({ accuracyM: null, takenAt: T0 });
    const ahead = makeFix(28.6, 77.2, { timestamp: T0 + 3600000 });
    expect(fixSample(ahead, T0)).toMatchObject({ takenAt: T0 });
  });
});
