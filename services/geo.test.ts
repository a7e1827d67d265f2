/*
 * Checks distances, bearings, polyline decoding, route snapping, step tracking and the shown texts
 * against worked values and random input from fast-check. The snapping and step tests lay their
 * roads out in metres from one base point, on the same sphere the code measures on, so an expected
 * distance follows directly from the offsets. The decoder is held against literal texts, a simpler
 * decoder written here and the polyline codec package. One test puts a spy on String.prototype,
 * which the whole run shares, and so has to restore it whatever happens.
 */
import { decode as codecDecode, encode as codecEncode } from '@googlemaps/polyline-codec';
import * as fc from 'fast-check';

import { encodePolyline as encode } from '../test/factories/polyline';
import type { LatLng, RouteStep } from './geo';
import {
  bearingBetween,
  closestPointOnSegment,
  currentStepIndex,
  decodePolyline,
  distanceBetween,
  formatDistance,
  formatDuration,
  snapToRoute,
} from './geo';

// Metres per degree of latitude on the app's sphere.
const M_PER_DEG = (12742000 * Math.PI) / 360;
const SHOP: LatLng = { latitude: 28.6139, longitude: 77.209 };

const north = (p: LatLng, m: number): LatLng => ({
  latitude: p.latitude + m / M_PER_DEG,
  longitude: p.longitude,
});
/**
 * A degree of longitude shrinks with the cosine of the latitude, so the offset is divided by it.
 * At SHOP the cosine is about 0.878, and 300 m becomes about 0.00307° instead of 0.0027°. The
 * cosine nears zero at the poles, so this only suits points well away from them.
 */
const east = (p: LatLng, m: number): LatLng => ({
  latitude: p.latitude,
  longitude: p.longitude + m / (M_PER_DEG * Math.cos((p.latitude * Math.PI) / 180)),
});

describe('distanceBetween', () => {
  it('measures on a sphere of diameter 12 742 000 m', () => {
    expect(
      distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }),
    ).toBeCloseTo(M_PER_DEG, 6);
    expect(distanceBetween(SHOP, east(SHOP, 300))).toBeCloseTo(300, 3);
    expect(distanceBetween(SHOP, SHOP)).toBe(0);
  });

  it('gives half the circumference, not NaN, for opposite points', () => {
    const far = distanceBetween(
      { latitude: 89.9999, longitude: 0 },
      { latitude: -89.9999, longitude: 180 },
    );
    // The haversine term is at its maximum of 1 here. A rounding step above 1 would make asin
    // return NaN, so the code caps it. The tolerance is half a metre on about 20 015 km.
    expect(far).toBeCloseTo(6371000 * Math.PI, 0);
  });

  it.each([
    [null, SHOP],
    [SHOP, undefined],
    [{ latitude: NaN, longitude: 77 }, SHOP],
    [SHOP, { latitude: 28, longitude: Infinity }],
    [{ latitude: -Infinity, longitude: Infinity }, SHOP],
  ])('gives 0 for an invalid point (%p, %p)', (a, b) => {
    // The finite check adds all four coordinates at once. In the last row -Infinity + Infinity
    // gives NaN, so infinities that cancel out are still caught.
    expect(distanceBetween(a, b)).toBe(0);
  });
});

describe('bearingBetween', () => {
  const origin = { latitude: 0, longitude: 0 };
  it.each([
    [{ latitude: 1, longitude: 0 }, 0],
    [{ latitude: 0, longitude: 1 }, 90],
    [{ latitude: -1, longitude: 0 }, 180],
    [{ latitude: 0, longitude: -1 }, 270],
    [{ latitude: 1, longitude: 1 }, 45],
  ])('towards %p is %p°', (to, degrees) => {
    // One decimal is as close as the diagonal row allows: on the sphere the bearing from (0, 0) to
    // (1, 1) is about 44.996°, not exactly 45°.
    expect(bearingBetween(origin, to)).toBeCloseTo(degrees, 1);
  });

  it('gives 0 for invalid or equal points', () => {
    expect(bearingBetween(null, origin)).toBe(0);
    expect(bearingBetween(origin, { latitude: NaN, longitude: 1 })).toBe(0);
    expect(bearingBetween(SHOP, SHOP)).toBe(0);
  });
});

describe('closestPointOnSegment', () => {
  const a = { latitude: 0, longitude: 0 };
  const b = { latitude: 0, longitude: 2 };
  it.each([
    ['projects onto the middle', { latitude: 1, longitude: 1 }, { latitude: 0, longitude: 1 }],
    ['clamps before the start', { latitude: 1, longitude: -3 }, a],
    ['clamps past the end', { latitude: -1, longitude: 5 }, b],
  ])('%s', (_, p, expected) => {
    // The position along the segment is clamped to 0..1. Longitude -3 gives -6 / 4 = -1.5, which
    // becomes 0 and yields the start; longitude 5 gives 10 / 4 = 2.5, which becomes 1 and yields
    // the end.
    expect(closestPointOnSegment(p, a, b)).toEqual(expected);
  });

  it('gives the start of a segment that is one point', () => {
    // The spread makes a second object with equal coordinates, so the check has to compare values,
    // not identity. Without it the projection would divide 0 by 0.
    expect(closestPointOnSegment({ latitude: 5, longitude: 5 }, b, { ...b })).toEqual(b);
  });

  it('works in flat degrees, longitude unscaled', () => {
    const p = closestPointOnSegment(
      { latitude: 1, longitude: 0 },
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 1 },
    );
    expect(p.latitude).toBeCloseTo(0.5, 12);
    expect(p.longitude).toBeCloseTo(0.5, 12);
  });
});

// The format as it reads, one value at a time, watching for the end at every character: a value
// cut off by the end keeps the bits read so far, and a missing longitude reads 0.
function plainDecode(text: string): LatLng[] {
  const points: LatLng[] = [];
  let i = 0;
  // Advances the shared index i and reads at least one character before testing for the end, so
  // callers must make sure that i is still inside the text.
  const value = () => {
    let bits = 0;
    let shift = 0;
    let c;
    do {
      c = text.charCodeAt(i++) - 63;
      bits |= (c & 0x1f) << shift;
      // JavaScript takes shift counts modulo 32, so a very long run of continuation characters
      // wraps round to the low bits. The decoder under test shifts the same way, which keeps both
      // results equal on such text.
      shift += 5;
    } while (c >= 0x20 && i < text.length);
    // The lowest bit carries the sign. 'A' is 65 - 63 = 2, which gives 1; '@' is 64 - 63 = 1,
    // which gives ~0 = -1.
    return bits & 1 ? ~(bits >> 1) : bits >> 1;
  };
  let lat = 0;
  let lng = 0;
  while (i < text.length) {
    // Each value is a difference from the previous point. The totals stay whole numbers and are
    // divided only on output, so no rounding error builds up along a route.
    lat += value();
    lng += i < text.length ? value() : 0;
    points.push({ latitude: lat / 1e5, longitude: lng / 1e5 });
  }
  return points;
}

describe('decodePolyline', () => {
  it('decodes the format reference example', () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it.each([
    ['', []],
    ['??', [{ latitude: 0, longitude: 0 }]],
    ['A@', [{ latitude: 0.00001, longitude: -0.00001 }]],
    // A cut-off latitude keeps its bits, and the missing longitude reads 0.
    ['_p~', [{ latitude: 0.16144, longitude: 0 }]],
    ['?', [{ latitude: 0, longitude: 0 }]],
    // The largest steps a position can take: pole to pole, and halfway round the world.
    ['~bidP_gsia@', [{ latitude: -90, longitude: 180 }]],
    [
      '_cidP~fsia@~fsia@_ogtcA',
      [
        { latitude: 90, longitude: -180 },
        { latitude: -90, longitude: 180 },
      ],
    ],
    // Five decimals that no double holds exactly read as the nearest double, as a literal would.
    [
      '}ssmDi{fvMAB',
      [
        { latitude: 28.61391, longitude: 77.20901 },
        { latitude: 28.61392, longitude: 77.20899 },
      ],
    ],
  ])('decodes %p', (encoded, points) => {
    // For '_p~' the three characters carry 0, 17 << 5 and 31 << 10, together 32288. The sign bit
    // is clear, so half of that, 16144, reads as latitude 0.16144.
    expect(decodePolyline(encoded)).toEqual(points);
  });

  it('decodes any text as the format reads, never reading past its end', () => {
    const charCodeAt = jest.spyOn(String.prototype, 'charCodeAt');
    try {
      fc.assert(
        fc.property(fc.string({ unit: 'binary', maxLength: 120 }), (text) => {
          const expected = plainDecode(text);
          // Drops the reads made by plainDecode, so that only those of decodePolyline are counted.
          charCodeAt.mockClear();
          const points = decodePolyline(text);
          // Collected before any expect runs, as the matchers may call charCodeAt themselves. Each
          // read is paired with the length of the string it was made on.
          const read = charCodeAt.mock.calls.map(([at], k) => [
            at,
            `${charCodeAt.mock.contexts[k]}`.length,
          ]);
          // Negated rather than written as at >= length, so that a NaN or undefined index also
          // counts as a bad read.
          expect(read.filter(([at, length]) => !(at < length))).toEqual([]);
          expect(points).toEqual(expected);
        }),
        { numRuns: 300 },
      );
    } finally {
      charCodeAt.mockRestore();
    }
  });

  it('gives nothing for a value that is not text', () => {
    expect(decodePolyline(undefined as unknown as string)).toEqual([]);
  });

  it('returns exactly the points of a long route', () => {
    // Coordinates are rounded to five decimals first, since the format holds no more and the
    // comparison is exact. Comparing whole lists also shows that the preallocated list was cut to
    // the points read.
    const route = Array.from({ length: 20000 }, (_, i) => ({
      latitude: Math.round((28.6 + Math.sin(i / 50) * 0.05) * 1e5) / 1e5,
      longitude: Math.round((77.2 + i * 0.0002) * 1e5) / 1e5,
    }));
    expect(decodePolyline(encode(route))).toEqual(route);
  });

  it('matches the polyline codec package point for point, as plain objects, on any route', () => {
    const units = (limit: number) => fc.integer({ min: -limit * 1e5, max: limit * 1e5 });
    const route = fc.array(fc.tuple(units(90), units(180)), { maxLength: 80 });
    fc.assert(
      fc.property(route, (positions) => {
        const text = codecEncode(positions.map(([lat, lng]) => [lat / 1e5, lng / 1e5]));
        const expected = codecDecode(text).map(([latitude, longitude]) => ({
          latitude,
          longitude,
        }));
        const points = decodePolyline(text);
        // Stricter than toEqual: it also tells a hole in the list from an undefined entry, and a
        // plain object from a class instance.
        expect(points).toStrictEqual(expected);
        // The same text when stored: the fields in the same order.
        expect(JSON.stringify(points)).toBe(JSON.stringify(expected));
      }),
    );
  });

  it('round-trips any route at five decimals and never throws on any text', () => {
    const coordinate = (limit: number) =>
      fc.integer({ min: -limit * 1e5, max: limit * 1e5 }).map((n) => n / 1e5);
    const route = fc.array(fc.record({ latitude: coordinate(90), longitude: coordinate(180) }), {
      maxLength: 60,
    });
    fc.assert(
      fc.property(route, (points) => {
        expect(decodePolyline(encode(points))).toEqual(points);
      }),
    );
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (text) => {
        for (const p of decodePolyline(text)) {
          expect(Number.isFinite(p.latitude) && Number.isFinite(p.longitude)).toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('snapToRoute', () => {
  const a = SHOP;
  const b = east(a, 400);
  const c = north(b, 400);
  const route = [a, b, c];

  it('snaps a fix beside the road onto it, with the segment and its direction', () => {
    const fix = north(east(a, 200), 30);
    const snap = snapToRoute(fix, route)!;
    expect(snap.segmentIndex).toBe(0);
    expect(snap.distanceMeters).toBeCloseTo(30, 0);
    expect(snap.bearing).toBeCloseTo(90, 0);
    expect(snap.snappedLocation.latitude).toBeCloseTo(a.latitude, 6);

    const onSecond = snapToRoute(east(north(b, 200), 10), route)!;
    expect(onSecond.segmentIndex).toBe(1);
    // b and c share one longitude, so the bearing is exactly 0 and cannot come out just below 360,
    // which this comparison would reject.
    expect(onSecond.bearing).toBeCloseTo(0, 0);
  });

  it('gives none 51 m away with the default reach, and a snap with a longer one', () => {
    const fix = north(east(a, 200), 51);
    // The search box reaches 50 * 2.5 / 111000, about 0.0011° or 125 m of latitude, so the segment
    // is still examined at 51 m. The final distance limit is what refuses it.
    expect(snapToRoute(fix, route)).toBeNull();
    expect(snapToRoute(fix, route, 60)!.distanceMeters).toBeCloseTo(51, 0);
    expect(snapToRoute(north(east(a, 200), 49), route)).not.toBeNull();
  });

  it('gives none for a route of one point or none', () => {
    expect(snapToRoute(a, [a])).toBeNull();
    expect(snapToRoute(a, [])).toBeNull();
  });

  it('finds a long segment that passes close by although both its ends are far', () => {
    // Both ends lie about 0.05° away, far outside the search box. The segment is kept because the
    // box test asks, side by side, whether either end reaches past that edge.
    const far = [east(a, -5000), east(a, 5000)];
    expect(snapToRoute(north(a, 20), far)!.distanceMeters).toBeCloseTo(20, 0);
  });

  it('lets the first of equal segments win on a road that doubles back', () => {
    const outAndBack = [a, b, a];
    expect(snapToRoute(north(east(a, 100), 10), outAndBack)!.segmentIndex).toBe(0);
  });

  it('skips broken points and ignores a broken fix', () => {
    const broken = [a, { latitude: NaN, longitude: NaN }, b, c];
    // Indices count the broken point too, so b to c is segment 2. The two segments touching the
    // NaN point can never win, which is why the next fix, beside the lost stretch from a to b,
    // finds nothing.
    expect(snapToRoute(east(north(b, 200), 5), broken)!.segmentIndex).toBe(2);
    expect(snapToRoute(north(east(a, 200), 5), broken)).toBeNull();
    expect(snapToRoute({ latitude: NaN, longitude: 77 }, route)).toBeNull();
  });
});

describe('currentStepIndex', () => {
  // Four 400 m steps: east, north, east, north.
  const p0 = SHOP;
  const p1 = east(p0, 400);
  const p2 = north(p1, 400);
  const p3 = east(p2, 400);
  const p4 = north(p3, 400);
  const step = (start: LatLng, end: LatLng): RouteStep => ({
    instruction: '',
    distanceMeters: 400,
    durationSeconds: 60,
    start,
    end,
  });
  const steps = [step(p0, p1), step(p1, p2), step(p2, p3), step(p3, p4)];

  it.each([
    ['on the first step', east(p0, 100), [], 0],
    ['halfway along the second', north(p1, 200), [], 1],
    ['20 m before the second ends', north(p1, 380), [], 2],
    ['30 m before the second ends', north(p1, 370), [], 1],
    ['20 m before the range ends', north(p1, 380), [0, 2], 1],
    ['20 m before the last step ends', north(p3, 380), [], 3],
    ['a fix back on the first step, hint 2', east(p0, 100), [0, 4, 2], 2],
    ['a hint outside the range', east(p0, 100), [0, 2, 3], 0],
    ['a first index past the end', north(p3, 100), [9], 3],
    ['a first index inside', east(p0, 100), [1], 1],
  ])('%s', (_, position, args, expected) => {
    // Rows may give fewer than three values. The missing ones are undefined, which makes the
    // defaults apply: first 0, end at the step count and no hint.
    const [first, end, hint] = args as number[];
    // At 380 m along the second step 20 m remain, under the 25 m limit, so index 1 becomes 2; at
    // 370 m it stays 1. With the range [0, 2] step 1 is the last allowed, so it stays as well.
    expect(currentStepIndex(steps, position, first, end, hint)).toBe(expected);
  });

  it('gives 0 without steps', () => {
    expect(currentStepIndex([], p0)).toBe(0);
  });

  it('stays where the search begins for a broken fix', () => {
    // Every distance is NaN and no comparison holds, so neither the nearest step nor the move to
    // the next one changes the starting index.
    expect(currentStepIndex(steps, { latitude: NaN, longitude: NaN }, 0, 4, 1)).toBe(1);
  });

  it('never moves below the hint', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -500, max: 900, noNaN: true }),
        fc.double({ min: -50, max: 450, noNaN: true }),
        fc.integer({ min: 0, max: 3 }),
        (dx, dy, hint) => {
          const position = north(east(p0, dx), dy);
          // Hints 0 to 3 all lie inside the range 0 to 4, so the search starts at the hint. A hint
          // outside the range would be dropped and the search would start at the first index.
          expect(currentStepIndex(steps, position, 0, 4, hint)).toBeGreaterThanOrEqual(hint);
        },
      ),
    );
  });
});

describe('formats', () => {
  it.each([
    [0, '0 m'],
    [12.4, '12 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [12333, '12.3 km'],
    [NaN, '0 m'],
  ])('formatDistance(%p) is %p', (meters, shown) => {
    // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and rounds to
    // "1000 m".
    expect(formatDistance(meters)).toBe(shown);
  });

  it.each([
    [29, '0 min'],
    [31, '1 min'],
    [1500, '25 min'],
    [3599, '1 h 0 min'],
    [5400, '1 h 30 min'],
    [9000, '2 h 30 min'],
    [Infinity, '0 min'],
  ])('formatDuration(%p) is %p', (seconds, shown) => {
    // Here rounding comes first: 3599 s is 59.98 min, which rounds to 60 and so shows as "1 h 0
    // min", never "60 min".
    expect(formatDuration(seconds)).toBe(shown);
  });
});
