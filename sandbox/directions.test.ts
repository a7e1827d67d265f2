/*
 * Requests routes over HTTP from one sandbox, opened before the first test and closed after the
 * last, and checks the JSON that comes back. The route helper builds and sends each query. The
 * geometry tests decode the returned polylines with a separate codec library and measure them with
 * the service's own metresBetween. The groups cover a single leg, routes with waypoints, and the
 * status that each kind of unusable query gets.
 */
import { decode } from '@googlemaps/polyline-codec';

import { metresBetween } from './directions';
import type { Point } from './polyline';
import type { TestSandbox } from './testClient';
import { openSandbox } from './testClient';

const KEY = 'sandbox-directions-key-000000000000000'.padEnd(39, '0');
const SHOP = '28.6139,77.209';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.close());

/**
 * The given query is spread last, so a case can replace the default key or mode. Values go into
 * the URL as written, without escaping.
 */
async function route(query: Record<string, string>) {
  const params = Object.entries({ mode: 'driving', key: KEY, ...query }).map(
    ([k, v]) => `${k}=${v}`,
  );
  const res = await fetch(`${sb.base}/maps/api/directions/json?${params.join('&')}`);
  // Refusals arrive with HTTP 200 too; the outcome is in the status field of the body.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, any>;
}

const points = (encoded: string): Point[] => decode(encoded, 5).map(([lat, lng]) => ({ lat, lng }));
/**
 * Encoding to five decimals moves a point by less than 1 m here, so 2 m absorbs the rounding but
 * not a wrong corner.
 */
const near = (a: Point, b: Point) => metresBetween(a, b) < 2;

describe('a route from the shop to a door', () => {
  let reply: Record<string, any>;
  beforeAll(async () => {
    reply = await route({ origin: SHOP, destination: '28.6250,77.2261' });
  });

  it('has the fields the app reads', () => {
    expect(reply.status).toBe('OK');
    const leg = reply.routes[0].legs[0];
    expect(leg.distance.value).toBeGreaterThan(0);
    expect(leg.duration.value).toBeGreaterThan(0);
    for (const step of leg.steps) {
      expect(step).toMatchObject({
        html_instructions: expect.stringContaining('<b>'),
        distance: { value: expect.any(Number) },
        duration: { value: expect.any(Number) },
        start_location: { lat: expect.any(Number), lng: expect.any(Number) },
        end_location: { lat: expect.any(Number), lng: expect.any(Number) },
        polyline: { points: expect.any(String) },
      });
    }
    // The first step has no earlier heading to turn from, so it carries no manoeuvre.
    expect(leg.steps[0].maneuver).toBeUndefined();
    expect(leg.steps.slice(1).every((s: any) => typeof s.maneuver === 'string')).toBe(true);
    expect(leg.steps.at(-1).html_instructions).toMatch(
      /<div[^>]*>Destination will be on the (left|right)<\/div>$/,
    );
    // This holds exactly because the leg adds up step distances that are already rounded.
    expect(leg.distance.value).toBe(
      leg.steps.reduce((sum: number, s: any) => sum + s.distance.value, 0),
    );
  });

  it('encodes each step as road geometry from its start to its end, a point every 20 m or so', () => {
    for (const step of reply.routes[0].legs[0].steps) {
      const line = points(step.polyline.points);
      expect(near(line[0], step.start_location)).toBe(true);
      expect(near(line.at(-1)!, step.end_location)).toBe(true);
      // Points lie at most 20 m apart before encoding; the extra metre covers the rounding.
      for (let k = 1; k < line.length; k++)
        expect(metresBetween(line[k - 1], line[k])).toBeLessThanOrEqual(21);
    }
  });

  it('gives an overview polyline that runs through every step', () => {
    const overview = points(reply.routes[0].overview_polyline.points);
    const steps = reply.routes[0].legs[0].steps;
    expect(near(overview[0], steps[0].start_location)).toBe(true);
    expect(near(overview.at(-1)!, steps.at(-1).end_location)).toBe(true);
    expect(overview.length).toBeGreaterThan(steps.length * 2);
  });
});

describe('multi-stop routes', () => {
  const stops = ['28.6300,77.2200', '28.6150,77.2120', '28.6050,77.1950'];

  it('orders the waypoints nearest first when optimising', async () => {
    const reply = await route({
      origin: SHOP,
      destination: '28.6400,77.2400',
      waypoints: `optimize:true|${stops.join('|')}`,
    });
    // From the shop, stop 1 is nearest at about 320 m. From there stop 0 is about 1.84 km away and
    // stop 2 about 2.0 km, which gives 1, 0, 2.
    expect(reply.routes[0].waypoint_order).toEqual([1, 0, 2]);
    expect(reply.routes[0].legs).toHaveLength(4);
  });

  it('keeps the given order otherwise, and turns back at a door with a U-turn', async () => {
    const reply = await route({
      origin: SHOP,
      destination: '28.6400,77.2400',
      waypoints: stops.join('|'),
    });
    expect(reply.routes[0].waypoint_order).toEqual([0, 1, 2]);
    // Leg 1 leaves the first waypoint by the lane on which leg 0 arrived, so its course is the
    // exact reverse.
    expect(reply.routes[0].legs[1].steps[0].maneuver).toBe('uturn-left');
  });

  it('uses the manoeuvres of a real town across many routes', async () => {
    const seen = new Set<string>();
    // This makes 49 doors on a lattice of about 122 m by 127 m per unit, out of step with the 160
    // m streets, so the lanes meet them at varied angles.
    for (let n = -6; n <= 6; n += 2) {
      for (let e = -6; e <= 6; e += 2) {
        const reply = await route({
          origin: SHOP,
          destination: `${28.6139 + n * 0.0011},${77.209 + e * 0.0013}`,
        });
        reply.routes[0].legs[0].steps.forEach((s: any) => seen.add(s.maneuver));
      }
    }
    for (const code of [
      'turn-left',
      'turn-right',
      'turn-slight-left',
      'turn-slight-right',
      'roundabout-left',
      'roundabout-right',
    ]) {
      expect(seen).toContain(code);
    }
  });
});

describe('refusals', () => {
  // The digits repeat after ten points, so the long lists hold duplicate stops, which must still
  // be routed.
  const waypoints = (n: number) =>
    Array.from({ length: n }, (_, k) => `28.61${k % 10},77.21${k % 10}`).join('|');

  // The optimize marker does not count as a waypoint: 25 points after it pass, while 26 points are
  // refused.
  it.each([
    [
      'more than 25 waypoints',
      { origin: SHOP, destination: SHOP, waypoints: waypoints(26) },
      'MAX_WAYPOINTS_EXCEEDED',
    ],
    [
      '25 waypoints',
      { origin: SHOP, destination: SHOP, waypoints: `optimize:true|${waypoints(25)}` },
      'OK',
    ],
    ['a door outside the town', { origin: SHOP, destination: '19.0760,72.8777' }, 'ZERO_RESULTS'],
    ['a wrong key', { origin: SHOP, destination: SHOP, key: 'x'.repeat(39) }, 'REQUEST_DENIED'],
    ['an unreadable origin', { origin: 'shop', destination: SHOP }, 'INVALID_REQUEST'],
  ])('answers %s with its status', async (_, query, status) => {
    const reply = await route(query);
    expect(reply.status).toBe(status);
    if (status !== 'OK') expect(reply.routes).toHaveLength(0);
  });
});
