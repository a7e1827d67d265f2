/*
 * Checks the turn arithmetic, the course rule and the compass filter with small traced numbers.
 * The compass tests share a state and a context, made anew before each test. compassStep updates
 * the state in place, while the feed helper moves the clock and the output on, so each reading
 * builds on the ones before it.
 */
import {
  compassStep,
  courseHeading,
  freshCompass,
  shortestDelta,
  type CompassContext,
  type CompassState,
} from './heading';

describe('shortestDelta', () => {
  // A half turn comes out as +180 both ways, because -180 is mapped to 180. From 350 to 10: (10 -
  // 350 + 540) % 360 - 180 = 20.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [180, 0, 180],
    [90, 90, 0],
    [-30, 30, 60],
    [720, 5, 5],
  ])('from %p to %p turns %p', (a, b, expected) => {
    expect(shortestDelta(a, b)).toBe(expected);
  });
});

describe('courseHeading', () => {
  it.each([
    ['a course 1° off at 2 m/s', 89, 2, 90.4, 89],
    ['a course 2° off at 2 m/s', 89, 2, 91.2, 91],
    ['a course across north', 359, 3, 1, 1],
    ['a course rounding up to 360', 10, 3, 359.6, 0],
    ['just below walking speed', 89, 1.09, 180, 89],
    ['exactly 1.1 m/s', 89, 1.1, 180, 180],
    ['no course', 89, 5, null, 89],
    ['the course -1 of a fix without one', 89, 5, -1, 89],
    ['a NaN course', 89, 5, NaN, 89],
  ])('%s', (_, output, speed, course, expected) => {
    expect(courseHeading(output, speed, course)).toBe(expected);
  });
});

describe('compassStep', () => {
  let state: CompassState;
  let ctx: CompassContext;

  // Feeds readings one second apart, as a standing rider's phone would, and follows the output.
  function feed(...headings: number[]): (number | null)[] {
    // One second is longer than the longest publish interval of 450 ms, so here the thresholds
    // decide, not the clock.
    return headings.map((h) => {
      ctx.now += 1000;
      const next = compassStep(state, { trueHeading: h, magHeading: h }, ctx);
      if (next !== null) ctx.output = next;
      return next;
    });
  }

  beforeEach(() => {
    ctx = { output: 0, speedMps: 0, now: 1_000_000, lowEnd: false };
    state = freshCompass(ctx.output);
  });

  it('takes the first reading as it is', () => {
    expect(feed(123.6)).toEqual([124]);
  });

  it('drops one wild reading and accepts the second in a row', () => {
    // 10 is the first; 100 is a spike; 101 is accepted because one spike was already seen.
    expect(feed(10, 100, 101)).toEqual([10, null, 87]);
    expect(state.spikes).toBe(0);
    expect(state.lastRaw).toBe(101);
  });

  it('accepts a wild reading after a normal one has reset the spike count', () => {
    // 12 resets the count and becomes the last accepted reading, so the second 100 is 88° away and
    // counts as a first spike again.
    expect(feed(10, 100, 12, 100)).toEqual([10, null, null, null]);
  });

  it('ignores readings while the rider moves', () => {
    feed(10);
    ctx.speedMps = 1.1;
    expect(feed(50, 60, 70)).toEqual([null, null, null]);
    expect(ctx.output).toBe(10);
  });

  it('falls back to the magnetic heading when the true one is unknown', () => {
    expect(compassStep(state, { trueHeading: -1, magHeading: 42 }, ctx)).toBe(42);
    const unknown = freshCompass(0);
    expect(compassStep(unknown, { trueHeading: -1, magHeading: -1 }, ctx)).toBeNull();
    expect(compassStep(unknown, { trueHeading: NaN, magHeading: NaN }, ctx)).toBeNull();
  });

  it('smooths across north by the short way', () => {
    feed(350);
    // d = +20, gain 0.85: 350 + 17 = 7.
    expect(feed(10)).toEqual([7]);
  });

  it.each([
    // fast changes need 2.5° and 160 ms (300 ms on weak phones); slow ones 4° and 250 ms (450)
    ['fast on a normal phone', false, 100, 20, 159, 160],
    ['fast on a low-end phone', true, 100, 20, 299, 300],
  ])('publishes %s only after the least interval', (_, lowEnd, start, turn, early, due) => {
    ctx.lowEnd = lowEnd;
    feed(start);
    // The first reading returns before the publish time is recorded, so the test sets it by hand.
    state.lastPublishAt = ctx.now;
    const at = ctx.now;
    ctx.now = at + early;
    expect(compassStep(state, { trueHeading: start + turn, magHeading: 0 }, ctx)).toBeNull();
    ctx.now = at + due;
    // The early call was not published but did move the smoothed value to 117. The turn left is
    // 3°, still above 2.5, so the fast interval applies again.
    expect(compassStep(state, { trueHeading: start + turn, magHeading: 0 }, ctx)).not.toBeNull();
  });

  it('holds slow drifts below 4°', () => {
    feed(100);
    // d = 2 each time (gain 0.45): the smoothed value creeps, the output waits for 4°.
    const outputs = feed(102, 102, 102, 104, 104, 104, 106);
    // Three readings of 102 bring the smoothed value to about 101.67, shown as 102 and only 2°
    // from the output. The second 104 brings it to about 103.55, which rounds to 104 and is
    // published.
    expect(outputs.slice(0, 3)).toEqual([null, null, null]);
    expect(ctx.output).toBeGreaterThanOrEqual(104);
  });
});
