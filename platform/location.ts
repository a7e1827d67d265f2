import * as Location from 'expo-location';

import type {
  ForegroundLocation,
  LocationAccuracy,
  LocationPermission,
  PositionFix,
} from './location.types';

export type {
  ForegroundLocation,
  LastKnownOptions,
  LocationAccuracy,
  LocationPermission,
  PermissionState,
  PositionFix,
  WatchOptions,
} from './location.types';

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

function withTimeout<T>(work: Promise<T>, ms: number | undefined): Promise<T> {
  if (!ms || ms <= 0) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export const location: ForegroundLocation = {
  getPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  requestServicesOn: () => Location.enableNetworkProviderAsync(),
  async lastKnownPosition(options = {}) {
    const loc = await Location.getLastKnownPositionAsync({
      maxAge: options.maxAgeMs,
      requiredAccuracy: options.requiredAccuracyM,
    });
    return loc ? toFix(loc) : null;
  },
  async currentPosition(accuracy, timeoutMs) {
    try {
      const request = Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy] });
      return toFix(await withTimeout(request, timeoutMs));
    } catch (e) {
      throw toError(e);
    }
  },
  async watchPosition(options, onFix, onError) {
    try {
      const subscription = await Location.watchPositionAsync(
        {
          accuracy: ACCURACY[options.accuracy],
          timeInterval: options.timeIntervalMs,
          distanceInterval: options.distanceIntervalM,
        },
        (loc) => onFix(toFix(loc)),
        (reason) => onError?.(toError(reason)),
      );
      return () => subscription.remove();
    } catch (e) {
      throw toError(e);
    }
  },
};
