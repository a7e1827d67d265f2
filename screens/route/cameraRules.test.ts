/*
 * Pins down the rules for following the rider: when the camera moves, how it zooms and tilts, how
 * long the moves last, and how the route line is trimmed behind the rider. Both phone tiers run
 * through the same functions, so the tables show where a cheap phone differs. Times are passed in
 * as plain numbers, so no clock or timer is needed.
 */
import { distanceBetween } from '../../services/geo';
import {
  cameraTier,
  markerGlideMs,
  navigationFollowMove,
  nextTrimIndex,
  noNavMove,
  remainingLine,
} from './cameraRules';
import { east, north, START } from './testing/fixtures';

const phone = cameraTier(false);
const cheapPhone = cameraTier(true);
/**
 * Converts to metres per second, the unit the speeds are passed in: 60 km/h is about 16.7.
 */
const kmh = (v: number) => v / 3.6;

describe('the driving camera', () => {
  it.each([
    ['at 60 km/h', phone, kmh(60), { zoom: 16.2, pitch: 40 }, 900],
    ['at 30 km/h', phone, kmh(30), { zoom: 16.8, pitch: 36 }, 900],
    ['standing', phone, 0, { zoom: 17.5, pitch: 28 }, 350],
    ['on a cheap phone at 60 km/h', cheapPhone, kmh(60), { zoom: 16.2, pitch: 0 }, 1400],
    ['on a cheap phone standing', cheapPhone, 0, { zoom: 17.5, pitch: 0 }, 1500],
  ])('%s zooms and tilts so', (_, tier, speed, camera, duration) => {
    // Starting from `noNavMove()` leaves no earlier move to hold this one back, so the camera
    // values themselves are tested.
    const move = navigationFollowMove(noNavMove(), START, 90, speed, 10_000, tier);
    expect(move).toEqual({
      camera: { center: START, heading: 90, ...camera },
      durationMs: duration,
    });
  });

  // Last moved at 0 and asked again at 10 000 ms, so the waiting time has long passed and only
  // distance and turn can decide.
  const last = { at: 0, center: START, heading: 90 };
  it.each([
    ['1 m of jitter and 2° while standing', phone, north(1), 92, 0, false],
    ['2 m and 4° while standing', phone, north(2), 94, 0, true],
    ['a 6° turn while standing', phone, START, 96, 0, true],
    ['a 6° turn while standing on a cheap phone', cheapPhone, START, 96, 0, false],
    ['1.9 m and 3° while moving', phone, north(1.9), 93, 5, false],
    ['2 m while moving', phone, north(2.1), 90, 5, true],
  ])('%s: moves %s', (_, tier, to, heading, speed, moves) => {
    expect(navigationFollowMove(last, to, heading, speed, 10_000, tier) !== null).toBe(moves);
  });

  it.each([
    ['moving', phone, 5, 749, 750],
    ['standing', phone, 0, 349, 350],
    ['moving on a cheap phone', cheapPhone, 5, 1249, 1250],
    ['standing on a cheap phone', cheapPhone, 0, 1499, 1500],
  ])('keeps its moves apart while %s', (_, tier, speed, tooSoon, inTime) => {
    // Here the rider is 50 m further on, far enough to move, so only the time since the last move
    // can refuse it. The moving phone is refused at 749 ms and accepted at 750.
    const recent = { at: 1000, center: START, heading: 0 };
    expect(navigationFollowMove(recent, north(50), 0, speed, 1000 + tooSoon, tier)).toBeNull();
    expect(navigationFollowMove(recent, north(50), 0, speed, 1000 + inTime, tier)).not.toBeNull();
  });

  it('glides the arrow for the camera’s time while moving, briefly when slow', () => {
    expect([
      markerGlideMs(phone, 1.2),
      markerGlideMs(cheapPhone, 2),
      markerGlideMs(phone, 1),
    ]).toEqual([900, 1400, 300]);
  });
});

describe('the drawn route line', () => {
  // Points lie 10 m apart, so index 5 is 50 m north and the last, 399, is 3990 m north.
  const points = Array.from({ length: 400 }, (_, i) => north(i * 10));

  it('starts at the rider’s point on the road and drops the part behind', () => {
    // 53 m along and 3 m off the line, so between points 5 and 6. The line then starts at the spot
    // beside the rider, followed by points 6 to 399: 1 + 394 = 395 points, which is 400 - 5.
    const at = east(3, north(53));
    const i = nextTrimIndex(points, 0, at);
    expect(i).toBe(5);
    const line = remainingLine(points, i, at);
    expect(distanceBetween(line[0], north(53))).toBeLessThan(0.5);
    expect(line[1]).toBe(points[6]);
    expect(line).toHaveLength(points.length - 5);
  });

  it('looks at most 120 points beyond where the rider was last', () => {
    // The nearest point to 2000 m is index 200, but the search from 10 ends at 10 + 120 = 130.
    // From 390 the window would pass the end, so it stops at the last index, 399.
    expect(nextTrimIndex(points, 10, north(2000))).toBe(130);
    expect(nextTrimIndex(points, 390, north(5000))).toBe(399);
  });

  it('draws a line of fewer than two points as it is', () => {
    expect(remainingLine([START], 0, START)).toEqual([START]);
  });
});
