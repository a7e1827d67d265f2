/*
 * Checks the rider's snapping to the road, the choice of road direction, the heading smoothing and
 * the arrow's fallbacks. The functions are plain, so values go in and results are compared with no
 * set-up or mocks. One two-point road running east serves the position tests, with points placed
 * at known distances from it. The heading tests are tables that change one or two fields of a
 * shared set of sources, so each row shows which source wins and how far the heading moves towards
 * it.
 */
import type { Route } from '../../services/geo';
import { riderRotation, routeBearing, routeSnap, smoothHeading } from './navigationMath';

// A road running due east along a latitude line.
const road: Route = {
  points: [
    { latitude: 28.6, longitude: 77.2 },
    { latitude: 28.6, longitude: 77.21 },
  ],
  steps: [],
  distanceMeters: 977,
  durationSeconds: 120,
};
// 20 m and 60 m north of the road's middle.
const near = { latitude: 28.6 + 20 / 111195, longitude: 77.205 };
/**
 * One degree of latitude is about 111195 m, so this lies past the 38 m snap yet within the 150 m
 * that routeBearing accepts.
 */
const far = { latitude: 28.6 + 60 / 111195, longitude: 77.205 };

describe('the rider on the road', () => {
  it('is pulled onto the road within 38 m while navigating, and nowhere else', () => {
    expect(routeSnap(true, road, near)?.snappedLocation.latitude).toBeCloseTo(28.6, 6);
    expect(routeSnap(true, road, near)?.segmentIndex).toBe(0);
    expect(routeSnap(true, road, far)).toBeNull();
    expect(routeSnap(false, road, near)).toBeNull();
    expect(routeSnap(true, null, near)).toBeNull();
  });

  it('takes the road’s direction, else the step’s, else the first segment’s', () => {
    // Zero digits allow half a degree: a great circle between two points on one latitude does not
    // set out at exactly 90.
    expect(routeBearing(near, road, null)).toBeCloseTo(90, 0);
    const step = {
      instruction: 'Head north',
      distanceMeters: 1,
      durationSeconds: 1,
      start: { latitude: 28.6, longitude: 77.2 },
      end: { latitude: 28.7, longitude: 77.2 },
    };
    // Several kilometres from the road, so the snap finds nothing and the fallbacks are reached.
    const away = { latitude: 28.7, longitude: 77.3 };
    expect(routeBearing(away, road, step)).toBeCloseTo(0, 5);
    expect(routeBearing(away, road, null)).toBeCloseTo(90, 0);
    expect(routeBearing(away, null, null)).toBe(0);
  });
});

describe('the smoothed heading', () => {
  const sources = { speedMps: 0, routeBearing: 90, course: 45, compassHeading: 100 };

  // Turns over 40° move by 0.65 of the difference, smaller ones by 0.4. From 350 to 20 the short
  // way is +30, so 350 + 12 = 362, which wraps to 2. The 1.4 m/s row sits exactly on the riding
  // threshold, which counts as riding.
  it.each([
    ['standing, follows the compass', 0, { ...sources }, 65],
    ['riding, follows the road', 0, { ...sources, speedMps: 1.4 }, 58.5],
    [
      'riding without a road bearing, follows the course',
      0,
      { ...sources, speedMps: 3, routeBearing: -1 },
      29.25,
    ],
    ['a 3° change stays put', 10, { ...sources, compassHeading: 13 }, 10],
    ['a 90° change moves 58.5°, rounded', 0, { ...sources, compassHeading: 90 }, 58.5],
    ['a 20° change moves 8°', 0, { ...sources, compassHeading: 20 }, 8],
    ['across north the short way', 350, { ...sources, compassHeading: 20 }, 2],
    [
      'nothing usable keeps the last',
      33,
      { speedMps: 0, routeBearing: NaN, course: null, compassHeading: -1 },
      33,
    ],
  ])('%s', (_, previous, s, expected) => {
    expect(smoothHeading(previous, s)).toBe(Math.round(expected) % 360);
  });

  // A compass reading of 0 is taken as no reading, so the last row falls through to the road's 45.
  it.each([
    [120, 300, 45, 120],
    [NaN, 300, 45, 300],
    [NaN, 0, 45, 45],
  ])('the arrow turns by %p, the compass %p, the road %p: %p', (smoothed, compass, road2, out) => {
    expect(riderRotation(smoothed, compass, road2)).toBe(out);
  });
});
