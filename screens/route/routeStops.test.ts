/*
 * Checks the plain functions that sort orders into routable and unroutable stops, put them in
 * visiting order, key and title that order, and cut out one leg of a route. One set of five orders
 * is split once at the top, and the resulting stops feed most of the ordering tests. Nothing here
 * changes them, so the tests do not depend on each other's order.
 */
import type { Route, RouteStep } from '../../services/geo';
import { makeOrder } from '../../test/factories/order';
import {
  displayedStops,
  legWindow,
  movedOrder,
  orderByIds,
  orderingTitle,
  routeOrderedStops,
  splitStops,
  stopList,
  wantedRouteKey,
} from './routeStops';

const rider = { latitude: 28.6, longitude: 77.2 };
// Three stops north of the rider, 1.1, 2.2 and 3.3 km away, listed far, near, middle.
const far = makeOrder({ id: 3, status: 'ready', lat: 28.63, lng: 77.2 });
const near = makeOrder({ id: 1, status: 'out_for_delivery', lat: 28.61, lng: 77.2 });
const middle = makeOrder({ id: 2, status: 'rider_arrived', lat: 28.62, lng: 77.2 });
/**
 * Its status would allow routing, so the missing pin alone keeps it out; the next order is the
 * reverse, with a pin but a status too early.
 */
const pinless = makeOrder({ id: 4, status: 'out_for_delivery', lat: undefined, lng: undefined });
const waiting = makeOrder({ id: 5, status: 'confirmed', lat: 28.64, lng: 77.2 });

const ids = (stops: readonly { id: number }[]) => stops.map((stop) => stop.id);
/**
 * The split keeps the order of its input, so routable is 3, 1, 2 and not nearest first; the keys
 * expected below rest on that.
 */
const { routable, unroutable } = splitStops([far, pinless, near, waiting, middle]);

const step = (distanceMeters: number, durationSeconds: number): RouteStep => ({
  instruction: 'Go',
  distanceMeters,
  durationSeconds,
  start: rider,
  end: rider,
});

describe('which stops are routed and how they are listed', () => {
  it('routes packed orders with a pin, and lists the rest after them with their reason', () => {
    expect(ids(routable)).toEqual([3, 1, 2]);
    expect(unroutable.map((stop) => [stop.id, stop.reason])).toEqual([
      [4, 'No map pin'],
      [5, 'Not ready yet'],
    ]);
    const list = stopList(routeOrderedStops(routable, null, null, rider), unroutable);
    expect(list.map((entry) => [entry.id, entry.reason])).toEqual([
      [1, ''],
      [2, ''],
      [3, ''],
      [4, 'No map pin'],
      [5, 'Not ready yet'],
    ]);
  });

  // Id 9 matches no stop and is dropped from the service order, while a settled order of [3, 1]
  // still gets the unnamed stop 2 at its end.
  it.each([
    ['nearest first without a route or a manual order', null, null, [1, 2, 3]],
    ['the service order once a route has it', { stopIds: [2, 9, 3, 1] }, null, [2, 3, 1]],
    ['the settled manual order before any route', null, [3, 1], [3, 1, 2]],
  ])('visits %s', (_, route, settled, expected) => {
    // The cast hides stopIds from the type, but the field is still on the object and is what
    // routeOrderedStops reads.
    const withIds = route ? ({ points: [], steps: [], ...route } as unknown as Route) : null;
    expect(ids(routeOrderedStops(routable, withIds, settled, rider))).toEqual(expected);
  });

  it('a single stop is not sorted, and the list follows a move before the route does', () => {
    expect(ids(routeOrderedStops(routable.slice(0, 1), null, null, rider))).toEqual([3]);
    const ordered = routeOrderedStops(routable, null, null, rider);
    expect(ids(displayedStops(ordered, [3]))).toEqual([3, 1, 2]);
    expect(ids(displayedStops(ordered, null))).toEqual([1, 2, 3]);
  });

  it('arranges by ids: named ones first, each once, then the rest unchanged', () => {
    const entries = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];
    // 9 names no entry and the second 3 is already taken, so both are skipped; 2 and 4 follow in
    // their old order.
    expect(ids(orderByIds(entries, [3, 9, 1, 3]))).toEqual([3, 1, 2, 4]);
  });

  // An empty settled order gives the same key as none, so it asks for no new route.
  it.each([
    [null, '3,1,2'],
    [[], '3,1,2'],
    [[2, 1, 3], '3,1,2|2,1,3'],
  ])('keys the stop set with the settled order %j as %s', (settled, key) => {
    expect(wantedRouteKey(routable, settled)).toBe(key);
  });

  it.each([
    [[1, 2], null, 'Your order'],
    [null, { fallback: false }, 'Best route (auto)'],
    [null, { fallback: true }, 'Nearest first'],
    [null, null, 'Nearest first'],
  ])('titles the order %j with route %j as %s', (custom, route, title) => {
    const r = route ? ({ points: [], steps: [], ...route } as unknown as Route) : null;
    expect(orderingTitle(custom, r)).toBe(title);
  });

  // The target is an index in the list after the stop is taken out: moving 0 to 2 leaves [2, 3],
  // then puts 1 at the end. Index 3 equals the length and is refused.
  it.each([
    [0, 2, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
    [1, 1, [1, 2, 3]],
    [0, 3, null],
    [-1, 0, null],
  ])('moves the stop at %i to %i', (from, to, expected) => {
    expect(movedOrder([1, 2, 3], from, to)).toEqual(expected);
  });
});

describe('the leg to the active stop', () => {
  // Three legs of two steps each; the second leg's steps carry no figures.
  const route: Route = {
    points: [],
    steps: [step(100, 10), step(200, 20), step(0, 0), step(0, 0), step(50, 5), step(60, 6)],
    distanceMeters: 410,
    durationSeconds: 41,
    legs: [
      { distanceMeters: 300, durationSeconds: 30 },
      { distanceMeters: 700, durationSeconds: 70 },
      { distanceMeters: 110, durationSeconds: 11 },
    ],
    legStepStart: [0, 2, 4, 6],
  };

  // The starts hold one entry more than there are legs, so the last leg ends at 6, with that end
  // not included. Index 3 has no following entry and gives null.
  it.each([
    [0, { from: 0, to: 2 }],
    [2, { from: 4, to: 6 }],
    [3, null],
    [-1, null],
  ])('for the stop at %i spans %j', (index, window) => {
    expect(legWindow(route, index)).toEqual(window);
  });

  it('has no window on a route without leg boundaries', () => {
    expect(legWindow({ ...route, legStepStart: undefined }, 0)).toBeNull();
  });
});
