import { fakeHttp, hang, offline } from '../test/fakes/http';
import { fakeLogger } from '../test/fakes/logger';
import { encodePolyline } from '../test/factories/polyline';
import {
  buildFallbackRoute,
  DIRECTIONS_TIMEOUT_MS,
  fetchOptimizedRoute,
  fetchRoute,
  roadPoints,
  stripHtml,
} from './directions';
import type { LatLng } from './geo';
import { distanceBetween } from './geo';
import { GOOGLE_MAPS_API_KEY, SHOP_LOCATION } from './settings';

/**
 * Metres in one degree of latitude: the circumference divided by 360, about 111,195.
 */
const M_PER_DEG = (12742000 * Math.PI) / 360;
/**
 * Moves along the meridian only, so no correction for latitude is needed: 299 m is about 0.00269
 * degrees.
 */
const northOf = (p: LatLng, m: number): LatLng => ({
  latitude: p.latitude + m / M_PER_DEG,
  longitude: p.longitude,
});

// Far enough from the shop that the shop rule stays out of the way.
const START: LatLng = { latitude: 28.7, longitude: 77.1 };
/**
 * The three lie on one diagonal from `START`, at offsets of 0.01, 0.05 and 0.02 degrees, so `B` is
 * the farthest. Their few decimals fit the five that an encoded polyline keeps, so decoded points
 * can be compared exactly.
 */
const A: LatLng = { latitude: 28.71, longitude: 77.11 };
const B: LatLng = { latitude: 28.75, longitude: 77.15 };
const C: LatLng = { latitude: 28.72, longitude: 77.12 };

/**
 * The reply says `lat` and `lng` where the app says `latitude` and `longitude`.
 */
const loc = (p: LatLng) => ({ lat: p.latitude, lng: p.longitude });
/**
 * The fixed 120 m and 30 s are not meant to add up to the leg's totals; a route that summed its
 * steps instead of reading the leg would show. Without a manoeuvre the key is left out altogether,
 * not set to undefined.
 */
function replyStep(from: LatLng, to: LatLng, html = 'Head <b>north</b>', maneuver?: string) {
  return {
    html_instructions: html,
    ...(maneuver ? { maneuver } : {}),
    distance: { value: 120, text: '0.1 km' },
    duration: { value: 30, text: '1 min' },
    start_location: loc(from),
    end_location: loc(to),
    polyline: { points: encodePolyline([from, to]) },
  };
}
/**
 * Gives one step fewer than there are points. After `slice(1)` the index `i` points at the step's
 * start in the full list: for [START, A, B] the steps are START to A and A to B.
 */
function replyLeg(points: LatLng[], distance: number, duration: number) {
  const steps = points.slice(1).map((p, i) => replyStep(points[i], p));
  return { steps, distance: { value: distance }, duration: { value: duration } };
}
const ok = (route: object) => ({ json: { status: 'OK', routes: [route] } });

beforeEach(() => {
  fakeHttp.reset();
  fakeLogger.reset();
});

describe('stripHtml', () => {
  // The rows pin down the order of replacements too. "&amp;nbsp;" must end as the text "&nbsp;",
  // so a freshly decoded ampersand may not be decoded again. An opening div becomes a sentence
  // break, but a tag that merely begins with those letters, like "divider", just disappears.
  it.each([
    [
      'Turn <b>left</b> onto Ring Rd<div style="font-size:0.9em">Toll road</div>',
      'Turn left onto Ring Rd. Toll road',
    ],
    ['Keep <B>right</B><DIV class="x">Pass the temple</DIV>', 'Keep right. Pass the temple'],
    ['Chandni&nbsp;Chowk &amp; Old&nbsp;Delhi', 'Chandni Chowk & Old Delhi'],
    ['Exit &lt;2&gt;, &amp;nbsp;', 'Exit &lt;2&gt;, &nbsp;'],
    ['  Go\n\tstraight  ', 'Go straight'],
    ['a < b', 'a < b'],
    ['Take the <divider>flyover', 'Take the flyover'],
    [undefined, ''],
  ])('%p → %p', (html, plain) => {
    expect(stripHtml(html)).toBe(plain);
  });
});

describe('roadPoints', () => {
  it('joins the step lines without repeating the shared points', () => {
    // Three step lines of two points each make six; dropping the first point of the second and
    // third leaves four.
    const route = { legs: [replyLeg([START, A, B], 0, 0), replyLeg([B, C], 0, 0)] };
    expect(roadPoints(route)).toEqual([START, A, B, C]);
  });

  it('falls back to the overview line when the steps give fewer than two points', () => {
    // The overview line replaces the step points and is not appended to them, so the result is
    // exactly its own two points.
    const overview = { points: encodePolyline([START, C]) };
    expect(
      roadPoints({
        legs: [{ steps: [{ polyline: { points: '??' } }] }],
        overview_polyline: overview,
      }),
    ).toEqual([START, C]);
    // Legs that are not a list give an empty result rather than an exception.
    expect(roadPoints({ legs: 'nonsense' })).toEqual([]);
  });
});

describe('a directions reply that never comes', () => {
  it('gives way at the time limit to the straight line, so the route screen is never left waiting', async () => {
    // The fake clock must be in place before the request starts, or its time limit would run on
    // real time. The `finally` gives the real clock back even when an expectation fails, so later
    // tests are not left on a stopped one.
    jest.useFakeTimers();
    try {
      fakeHttp.handle(() => hang());
      const route = fetchRoute(START, A);
      // The async form also lets pending promise callbacks run, which the path from time-out to
      // straight line needs.
      await jest.advanceTimersByTimeAsync(DIRECTIONS_TIMEOUT_MS);
      await expect(route).resolves.toMatchObject({ fallback: true });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('fetchRoute', () => {
  it('asks for the driving route in the order and form the service reads', async () => {
    fakeHttp.handle(() => ok({ legs: [replyLeg([START, A], 1500, 240)] }));
    // Nine decimals have to arrive unrounded in the address.
    await fetchRoute(START, { latitude: 28.123456789, longitude: 77.0000001 });
    expect(fakeHttp.calls).toHaveLength(1);
    expect(fakeHttp.calls[0].url).toBe(
      'http://localhost:8787/maps/api/directions/json?origin=28.7,77.1' +
        `&destination=28.123456789,77.0000001&mode=driving&key=${GOOGLE_MAPS_API_KEY}`,
    );
    // The address above is built from the same constant, so it would match a shortened key as
    // well; the length is checked separately.
    expect(GOOGLE_MAPS_API_KEY).toHaveLength(39);
  });

  it('writes positions near zero without an exponent', async () => {
    // JavaScript's own conversion would write these as "1e-7" and "-2.5e-8". No reply is set up,
    // since only the address matters here.
    await fetchRoute({ latitude: 1e-7, longitude: -2.5e-8 }, A);
    expect(fakeHttp.calls[0].url).toContain('origin=0.0000001,-0.000000025&');
  });

  it('turns an OK reply into a route of the first leg', async () => {
    // Its totals are unlike the first leg's, so adding them in would give 2499 m instead of 1500.
    const second = replyLeg([A, B], 999, 99);
    const first = {
      steps: [
        replyStep(START, A, 'Head <b>north</b> on <b>Janpath</b>', 'straight'),
        { ...replyStep(A, C, 'Turn right'), maneuver: 'turn-right' },
      ],
      distance: { value: 1500 },
      duration: { value: 240 },
    };
    fakeHttp.handle(() => ok({ legs: [first, second] }));
    const route = await fetchRoute(START, C);
    // Points come from both legs, while steps and totals come from the first. The second leg
    // starts at `A` although the first ended at `C`, and `A` is still left out: the first point of
    // a later line is dropped by position, without comparing it.
    expect(route).toEqual({
      points: [START, A, C, B],
      steps: [
        {
          instruction: 'Head north on Janpath',
          distanceMeters: 120,
          durationSeconds: 30,
          start: START,
          end: A,
          maneuver: 'straight',
        },
        {
          instruction: 'Turn right',
          distanceMeters: 120,
          durationSeconds: 30,
          start: A,
          end: C,
          maneuver: 'turn-right',
        },
      ],
      distanceMeters: 1500,
      durationSeconds: 240,
    });
  });

  it('leaves a step without a manoeuvre code without the field, and reads absent values as 0', async () => {
    // The step has only a start, so its end reads as 0, 0 and its text as empty; the leg has no
    // totals either.
    fakeHttp.handle(() => ok({ legs: [{ steps: [{ start_location: loc(A) }] }] }));
    const route = await fetchRoute(START, A);
    expect(route!.steps[0]).toEqual({
      instruction: '',
      distanceMeters: 0,
      durationSeconds: 0,
      start: A,
      end: { latitude: 0, longitude: 0 },
    });
    expect(route!.distanceMeters).toBe(0);
  });

  // Null here, not the straight line: a route did come, only without a leg. An OK reply with no
  // routes at all is treated as a failure and gets the straight line, as the table below shows.
  it('gives none for an OK reply without a first leg', async () => {
    fakeHttp.handle(() => ok({ legs: [] }));
    expect(await fetchRoute(START, A)).toBeNull();
  });

  describe('the straight line', () => {
    it.each([
      ['no network', () => Promise.reject(offline())],
      ['a reply that is not JSON', () => ({ status: 502, text: '<html>Bad gateway</html>' })],
      ['no route found', () => ({ json: { status: 'ZERO_RESULTS', routes: [] } })],
      ['a refused key', () => ({ json: { status: 'REQUEST_DENIED', error_message: 'Bad key' } })],
      ['OK without routes', () => ({ json: { status: 'OK', routes: [] } })],
    ])('stands in on %s, with two steps and a bend', async (_, reply) => {
      fakeHttp.handle(reply as never);
      const end = northOf(START, 2000);
      const route = await fetchRoute(START, end);
      const d = distanceBetween(START, end);
      // The middle point is the midpoint moved by 0.0005 degrees on both axes. The total stays the
      // direct distance between the ends, without the small detour over that point.
      expect(route).toEqual({
        points: [
          START,
          {
            latitude: (START.latitude + end.latitude) / 2 + 0.0005,
            longitude: (START.longitude + end.longitude) / 2 - 0.0005,
          },
          end,
        ],
        steps: [
          expect.objectContaining({
            instruction: 'Head toward delivery destination',
            distanceMeters: 1000,
            durationSeconds: 120,
            start: START,
          }),
          expect.objectContaining({
            instruction: 'Arrive at destination',
            distanceMeters: 1000,
            durationSeconds: 120,
            end,
          }),
        ],
        distanceMeters: d,
        durationSeconds: 240,
        fallback: true,
      });
      // `objectContaining` accepts extra fields, so the absence of this one needs its own check.
      expect(route!.steps[0]).not.toHaveProperty('maneuver');
      expect(fakeLogger.lines).toEqual([]);
    });
  });

  describe('near the shop', () => {
    it('asks from the shop 299 m away, but the straight line starts at the rider', async () => {
      const start = northOf(SHOP_LOCATION, 299);
      fakeHttp.handle(() => ({ json: { status: 'ZERO_RESULTS' } }));
      const route = await fetchRoute(start, A);
      expect(fakeHttp.calls[0].query.get('origin')).toBe(
        `${SHOP_LOCATION.latitude},${SHOP_LOCATION.longitude}`,
      );
      expect(route!.points[0]).toBe(start);
      expect(route!.steps[0].start).toBe(start);
    });

    it('asks from the rider 301 m away', async () => {
      const start = northOf(SHOP_LOCATION, 301);
      await fetchRoute(start, A);
      expect(fakeHttp.calls[0].query.get('origin')).toBe(`${start.latitude},${start.longitude}`);
    });
  });
});

describe('fetchOptimizedRoute', () => {
  it('gives none for no stops and asks nothing', async () => {
    expect(await fetchOptimizedRoute(START, [])).toBeNull();
    expect(fakeHttp.calls).toHaveLength(0);
  });

  // One stop goes through as a plain request without waypoints. `legStepStart` holds the first
  // step of each leg and then the step count, so a single leg of two steps gives [0, 2].
  it('routes one stop as a single leg', async () => {
    fakeHttp.handle(() => ok({ legs: [replyLeg([START, A, C], 1800, 300)] }));
    const route = await fetchOptimizedRoute(START, [C]);
    expect(fakeHttp.calls[0].query.has('waypoints')).toBe(false);
    expect(route).toMatchObject({
      distanceMeters: 1800,
      durationSeconds: 300,
      order: [0],
      legs: [{ distanceMeters: 1800, durationSeconds: 300 }],
      legStepStart: [0, 2],
    });
    expect(route!.fallback).toBeUndefined();
  });

  it("keeps the straight line's flag for one stop, with its two steps", async () => {
    fakeHttp.handle(() => Promise.reject(offline()));
    const route = await fetchOptimizedRoute(START, [A]);
    expect(route).toMatchObject({ fallback: true, order: [0], legStepStart: [0, 2] });
    expect(route!.steps.map((s) => s.instruction)).toEqual([
      'Head toward delivery destination',
      'Arrive at destination',
    ]);
  });

  it('gives the numbered straight lines for one stop when OK came without a leg', async () => {
    fakeHttp.handle(() => ok({ legs: [] }));
    const route = await fetchOptimizedRoute(START, [A]);
    expect(route!.steps.map((s) => s.instruction)).toEqual(['Proceed toward Stop #1']);
  });

  it('sends the farthest stop as the destination and reads the visiting order', async () => {
    // B is the farthest from START; A and C are the waypoints, sent in their given order.
    fakeHttp.handle(() =>
      ok({
        waypoint_order: [1, 0],
        legs: [
          replyLeg([START, C], 100, 10),
          replyLeg([C, A], 200, 20),
          replyLeg([A, START, B], 300, 30),
        ],
      }),
    );
    // Stops are numbered as passed: A 0, B 1, C 2. With B taken out the waypoints are [0, 2]; the
    // reply's [1, 0] picks 2 and then 0, and the destination 1 closes the order as [2, 0, 1].
    const route = await fetchOptimizedRoute(START, [A, B, C]);
    const url = fakeHttp.calls[0].url;
    expect(url).toContain(
      'destination=28.75,77.15&waypoints=optimize:true|28.71,77.11|28.72,77.12&mode=driving',
    );
    // The bars between waypoints go out as they are, not percent-encoded.
    expect(url).not.toContain('%7C');
    // The legs have one, one and two steps, hence starts at 0, 1, 2 and the end at 4. Totals are
    // sums over the legs: 100 + 200 + 300 m and 10 + 20 + 30 s.
    expect(route).toMatchObject({
      order: [2, 0, 1],
      legs: [
        { distanceMeters: 100, durationSeconds: 10 },
        { distanceMeters: 200, durationSeconds: 20 },
        { distanceMeters: 300, durationSeconds: 30 },
      ],
      legStepStart: [0, 1, 2, 4],
      distanceMeters: 600,
      durationSeconds: 60,
      points: [START, C, A, START, B],
    });
    expect(route!.steps).toHaveLength(4);
    expect(route!.fallback).toBeUndefined();
  });

  it('takes the first of equally far stops as the destination', async () => {
    // Both lie 0.05 degrees of longitude from the start, and `west` comes first in the list; a
    // later stop must be strictly farther to take its place.
    const west = { latitude: START.latitude, longitude: START.longitude - 0.05 };
    const east = { latitude: START.latitude, longitude: START.longitude + 0.05 };
    await fetchOptimizedRoute(START, [A, west, east]);
    expect(fakeHttp.calls[0].query.get('destination')).toBe(`${west.latitude},${west.longitude}`);
  });

  it('without optimizing, ends at the last stop and keeps the others in order', async () => {
    fakeHttp.handle(() =>
      ok({ legs: [replyLeg([START, B], 1, 1), replyLeg([B, C], 1, 1), replyLeg([C, A], 1, 1)] }),
    );
    // `A` is the nearest stop but the last one given, so it shows that distance plays no part
    // here. The "optimize:true" prefix is gone as well.
    const route = await fetchOptimizedRoute(START, [B, C, A], { optimize: false });
    expect(fakeHttp.calls[0].url).toContain(
      'destination=28.71,77.11&waypoints=28.75,77.15|28.72,77.12&mode',
    );
    expect(route!.order).toEqual([0, 1, 2]);
  });

  it('keeps the sent order when the reply has no usable waypoint order', async () => {
    const legs = [replyLeg([START, A], 1, 1), replyLeg([A, C], 1, 1), replyLeg([C, B], 1, 1)];
    // Two waypoints allow only the positions 0 and 1, so a 5 discards the whole reply order. A and
    // C then keep their sent order and B, the destination, comes last: [0, 2, 1].
    fakeHttp.handle(() => ok({ waypoint_order: [5, 0], legs }));
    expect((await fetchOptimizedRoute(START, [A, B, C]))!.order).toEqual([0, 2, 1]);
  });

  it('asks from the shop when the rider is at it', async () => {
    await fetchOptimizedRoute(northOf(SHOP_LOCATION, 50), [A, B]);
    expect(fakeHttp.calls[0].query.get('origin')).toBe(
      `${SHOP_LOCATION.latitude},${SHOP_LOCATION.longitude}`,
    );
  });

  describe('refused or unreachable', () => {
    it.each([
      ['MAX_WAYPOINTS_EXCEEDED', 'Too many waypoints in the request.'],
      ['REQUEST_DENIED', 'The provided API key is invalid.'],
      ['ZERO_RESULTS', undefined],
    ])('logs %s and gives the numbered straight lines', async (status, message) => {
      fakeHttp.handle(() => ({ json: { status, error_message: message, routes: [] } }));
      const route = await fetchOptimizedRoute(START, [A, B, C]);
      expect(route).toEqual(buildFallbackRoute(START, [A, B, C]));
      expect(route!.steps.map((s) => s.instruction)).toEqual([
        'Proceed toward Stop #1',
        'Proceed toward Stop #2',
        'Proceed toward Stop #3',
      ]);
      // When the service sends no message the line still ends with the space after the status.
      expect(fakeLogger.lines).toEqual([
        {
          level: 'warn',
          text: `Optimized directions failed, using fallback: ${status} ${message ?? ''}`,
        },
      ]);
    });

    it.each([
      ['no network', () => Promise.reject(offline())],
      ['a body that is not JSON', () => ({ text: 'upstream timeout' })],
    ])('gives the straight lines on %s without a log line', async (_, reply) => {
      fakeHttp.handle(reply as never);
      const route = await fetchOptimizedRoute(START, [A, B]);
      expect(route).toEqual(buildFallbackRoute(START, [A, B]));
      // A warning is kept for a status the service itself returned; a lost connection or an
      // unreadable body passes silently.
      expect(fakeLogger.lines).toEqual([]);
    });

    it('starts the straight lines at the rider, not the shop', async () => {
      const start = northOf(SHOP_LOCATION, 100);
      fakeHttp.handle(() => Promise.reject(offline()));
      expect((await fetchOptimizedRoute(start, [A, B]))!.points[0]).toBe(start);
    });
  });
});

describe('buildFallbackRoute', () => {
  it('chains the stops in the given order, one leg and step each', () => {
    const s1 = northOf(START, 833);
    const s2 = northOf(s1, 1666);
    const route = buildFallbackRoute(START, [s1, s2]);
    const d1 = distanceBetween(START, s1);
    const d2 = distanceBetween(s1, s2);
    expect(route).toEqual({
      points: [START, s1, s2],
      steps: [
        {
          instruction: 'Proceed toward Stop #1',
          distanceMeters: d1,
          durationSeconds: 100,
          start: START,
          end: s1,
        },
        {
          instruction: 'Proceed toward Stop #2',
          distanceMeters: d2,
          durationSeconds: 200,
          start: s1,
          end: s2,
        },
      ],
      distanceMeters: d1 + d2,
      durationSeconds: 300,
      order: [0, 1],
      legs: [
        { distanceMeters: d1, durationSeconds: 100 },
        { distanceMeters: d2, durationSeconds: 200 },
      ],
      legStepStart: [0, 1, 2],
      fallback: true,
    });
  });

  it('is the origin alone for no stops', () => {
    // `legStepStart` is one entry longer than the legs, so with no stops it still holds a single
    // 0.
    expect(buildFallbackRoute(START, [])).toMatchObject({
      points: [START],
      steps: [],
      legStepStart: [0],
      order: [],
    });
  });
});
