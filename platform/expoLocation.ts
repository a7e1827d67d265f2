import * as Location from 'expo-location';

import type { LocationAccuracy, LocationPermission, PositionFix } from './location.types';

/**
 * expo-location's records in the app's own shapes, for the location, background-location and
 * heading modules. The same library serves the browser, so the browser's forms are read here too.
 */
const ACCURACY: Record<LocationAccuracy, Location.LocationAccuracy> = {
  lowest: Location.Accuracy.Lowest,
  low: Location.Accuracy.Low,
  balanced: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  highest: Location.Accuracy.Highest,
  navigation: Location.Accuracy.BestForNavigation,
};

export function toPlatformAccuracy(accuracy: LocationAccuracy): Location.LocationAccuracy {
  return ACCURACY[accuracy];
}

export function toPermission(res: Location.LocationPermissionResponse): LocationPermission {
  // Browsers report neither field and have no "approximate" choice; a grant there is precise.
  const precise = res.android
    ? res.android.accuracy === 'fine'
    : res.ios
      ? res.ios.accuracy === 'full'
      : res.granted;
  return {
    status: res.status as LocationPermission['status'],
    granted: res.granted,
    canAskAgain: res.canAskAgain,
    precise: res.granted && precise,
  };
}

export function toFix(loc: Location.LocationObject): PositionFix {
  const c = loc.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy ?? null,
      speed: c.speed ?? null,
      heading: c.heading ?? null,
    },
    timestamp: loc.timestamp,
  };
}

// Browsers reject with a bare GeolocationPositionError, which is not an Error.
export function toError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = (e as { message?: unknown } | null)?.message;
  const error = new Error(typeof message === 'string' && message ? message : String(e));
  const code = (e as { code?: unknown } | null)?.code;
  if (code !== undefined) Object.assign(error, { code });
  return error;
}
