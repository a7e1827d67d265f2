import type {
  ForegroundLocation,
  LocationAccuracy,
  LocationPermission,
  PositionFix,
} from './location.types';

export type * from './location.types';

/**
 * The browser's geolocation. A browser has no "approximate" choice and no location services
 * of its own to switch on: a page that may ask for positions counts as having them on, and a
 * grant is precise. The permission is asked by asking for a position, as browsers do.
 */

const PERMISSION_DENIED = 1;

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

const precise = (accuracy: LocationAccuracy) =>
  accuracy === 'high' || accuracy === 'highest' || accuracy === 'navigation';

// The newest position any request or watch gave in this page, for the "last known" one.
let lastFix: PositionFix | null = null;

function toFix(position: GeolocationPosition): PositionFix {
  const c = position.coords;
  const fix: PositionFix = {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: Number.isFinite(c.accuracy) ? c.accuracy : null,
      speed: c.speed ?? null,
      heading: c.heading ?? null,
    },
    timestamp: position.timestamp,
  };
  lastFix = fix;
  return fix;
}

// Browsers fail with a GeolocationPositionError, which is not an Error.
function toError(failure: GeolocationPositionError): Error {
  return Object.assign(new Error(failure.message || 'Location unavailable'), {
    code: failure.code,
  });
}

function permissionOf(state: PermissionState | 'unknown'): LocationPermission {
  if (state === 'granted') {
    return { status: 'granted', granted: true, canAskAgain: false, precise: true };
  }
  if (state === 'denied') {
    return { status: 'denied', granted: false, canAskAgain: false, precise: false };
  }
  return { status: 'undetermined', granted: false, canAskAgain: true, precise: false };
}

async function queryPermission(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return 'unknown';
  }
}

function askPosition(options: PositionOptions): Promise<PositionFix> {
  const api = geolocation();
  if (!api) return Promise.reject(new Error('This browser has no geolocation'));
  return new Promise((resolve, reject) =>
    api.getCurrentPosition(
      (position) => resolve(toFix(position)),
      (failure) => reject(toError(failure)),
      options,
    ),
  );
}

export const location: ForegroundLocation = {
  getPermission: async () => permissionOf(await queryPermission()),
  async requestPermission() {
    const state = await queryPermission();
    if (state === 'granted' || state === 'denied') return permissionOf(state);
    try {
      await askPosition({ maximumAge: Infinity });
      return permissionOf('granted');
    } catch (error) {
      const refused = (error as { code?: unknown }).code === PERMISSION_DENIED;
      return refused ? permissionOf('denied') : permissionOf(await queryPermission());
    }
  },
  servicesEnabled: async () => geolocation() !== null,
  requestServicesOn: async () => {
    if (!geolocation()) throw new Error('This browser has no geolocation');
  },
  async lastKnownPosition(options = {}) {
    if (!lastFix) return null;
    const { maxAgeMs, requiredAccuracyM } = options;
    if (maxAgeMs !== undefined && Date.now() - lastFix.timestamp > maxAgeMs) return null;
    const accuracy = lastFix.coords.accuracy;
    if (requiredAccuracyM !== undefined && (accuracy === null || accuracy > requiredAccuracyM)) {
      return null;
    }
    return lastFix;
  },
  currentPosition: (accuracy, timeoutMs) =>
    askPosition({
      enableHighAccuracy: precise(accuracy),
      maximumAge: 0,
      ...(timeoutMs && timeoutMs > 0 ? { timeout: timeoutMs } : {}),
    }),
  async watchPosition(options, onFix, onError) {
    const api = geolocation();
    if (!api) throw new Error('This browser has no geolocation');
    const id = api.watchPosition(
      (position) => onFix(toFix(position)),
      (failure) => onError?.(toError(failure)),
      { enableHighAccuracy: precise(options.accuracy), maximumAge: 0 },
    );
    return () => api.clearWatch(id);
  },
};
