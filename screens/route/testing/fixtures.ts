import type { LatLng, Route, RouteStep } from '../../../services/geo';
import type { LiveFix } from '../../../services/liveFix';
import type { Order } from '../../../services/orders';
import { makeLiveFix } from '../../../test/factories/liveFix';
import { makeOrder } from '../../../test/factories/order';
import type { RouteInputs } from '../routeState';

/** Degrees of latitude per metre, near enough for test distances. */
export const DEG_PER_M = 1 / 111195;

/** The rider's start, on a road that runs due north. */
export const START: LatLng = { latitude: 28.6, longitude: 77.2 };

export const north = (metres: number, from: LatLng = START): LatLng => ({
  latitude: from.latitude + metres * DEG_PER_M,
  longitude: from.longitude,
});

export const east = (metres: number, from: LatLng = START): LatLng => ({
  latitude: from.latitude,
  longitude: from.longitude + (metres * DEG_PER_M) / Math.cos((from.latitude * Math.PI) / 180),
});

/** Stops 1 km and 2 km up the road. */
export const FIRST_STOP = north(1000);
export const SECOND_STOP = north(2000);

export const stopOrder = (id: number, at: LatLng, overrides: Partial<Order> = {}): Order =>
  makeOrder({ id, lat: at.latitude, lng: at.longitude, ...overrides });

const stepAlong = (fromM: number, toM: number, instruction: string): RouteStep => ({
  instruction,
  distanceMeters: toM - fromM,
  durationSeconds: Math.round((toM - fromM) / 7),
  start: north(fromM),
  end: north(toM),
  maneuver: 'straight',
});

/**
 * The road north through both stops: a point every 100 m, two steps of 500 m per leg, and the
 * service's visiting order as given.
 */
export function roadNorth(order: number[] = [0, 1]): Route {
  return {
    points: Array.from({ length: 21 }, (_, i) => north(i * 100)),
    steps: [
      stepAlong(0, 500, 'Head north on Ring Road'),
      stepAlong(500, 1000, 'Continue onto Station Road'),
      stepAlong(1000, 1500, 'Turn left onto Market Road'),
      stepAlong(1500, 2000, 'Turn right onto Temple Road'),
    ],
    distanceMeters: 2000,
    durationSeconds: 286,
    order,
    legs: [
      { distanceMeters: 1000, durationSeconds: 143 },
      { distanceMeters: 1000, durationSeconds: 143 },
    ],
    legStepStart: [0, 2, 4],
  };
}

/** A fix at `loc` as the hub carries it, the rider standing still unless `extra` says. */
export const liveFixAt = (loc: LatLng, extra: Partial<LiveFix> = {}): LiveFix =>
  makeLiveFix({ loc, ...extra });

export function routeInputs(overrides: Partial<RouteInputs> = {}): RouteInputs {
  return {
    stops: [],
    activeOrder: null,
    busy: false,
    riderLocation: START,
    hasFix: true,
    permissionDenied: false,
    totalOpenOrdersCount: 0,
    isTabActive: true,
    ...overrides,
  };
}
