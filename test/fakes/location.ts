/*
 * Answers permission, service and position calls from one mutable `state` object and keeps a list
 * of the open watches. `fakeLocation` is that same object with driver methods added, so a field a
 * test sets on it is what the next `location` call reads. `emit` and `fail` then push fixes and
 * errors into the watches still registered.
 */
import type {
  ForegroundLocation,
  LocationAccuracy,
  LocationPermission,
  PositionFix,
  WatchOptions,
} from '../../platform/location.types';

/**
 * Foreground location in memory; stands in for `platform/location` in every app test.
 * Set the permission and the positions on `fakeLocation`, then drive the open watches with
 * `emit`. `currentPosition` answers with `current` (a fix, an Error to reject, or null to hang).
 */
interface Watch {
  options: WatchOptions;
  onFix: (fix: PositionFix) => void;
  onError?: (error: Error) => void;
}

/**
 * Copied wherever it is used, so a test that changes a permission field cannot alter the default
 * that `reset` restores.
 */
const granted: LocationPermission = {
  status: 'granted',
  granted: true,
  canAskAgain: true,
  precise: true,
};

const state = {
  permission: { ...granted } as LocationPermission,
  // What a request turns the permission into; by default the rider allows it.
  afterRequest: { ...granted } as LocationPermission,
  servicesOn: true,
  servicesOnAfterRequest: true,
  lastKnown: null as PositionFix | null,
  current: null as PositionFix | Error | null,
  currentCalls: [] as LocationAccuracy[],
  watchFailure: null as Error | null,
  watches: [] as Watch[],
  removedWatches: 0,
  permissionRequests: 0,
};

export function makeFix(
  latitude: number,
  longitude: number,
  extra: Partial<PositionFix['coords']> & { timestamp?: number } = {},
): PositionFix {
  // `timestamp` is split off so it stays out of `coords`, and the remaining extras override the
  // defaults: `{ speed: 4, timestamp: 1000 }` gives speed 4, accuracy 5 and timestamp 1000.
  const { timestamp = Date.now(), ...coords } = extra;
  return {
    coords: { latitude, longitude, accuracy: 5, speed: 0, heading: null, ...coords },
    timestamp,
  };
}

export const location: ForegroundLocation = {
  getPermission: async () => ({ ...state.permission }),
  async requestPermission() {
    state.permissionRequests += 1;
    state.permission = { ...state.afterRequest };
    return { ...state.permission };
  },
  servicesEnabled: async () => state.servicesOn,
  async requestServicesOn() {
    // A declined request rejects and leaves `servicesOn` as it was.
    if (!state.servicesOnAfterRequest) throw new Error('Location request declined');
    state.servicesOn = true;
  },
  lastKnownPosition: async () => state.lastKnown,
  currentPosition(accuracy) {
    state.currentCalls.push(accuracy);
    const answer = state.current;
    // This promise never settles, and setting `current` later does not release it, because the
    // answer is picked at call time.
    if (answer === null) return new Promise<PositionFix>(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  },
  async watchPosition(options, onFix, onError) {
    if (state.watchFailure) throw state.watchFailure;
    const watch: Watch = { options, onFix, onError };
    state.watches.push(watch);
    return () => {
      // The lookup makes removal safe to repeat: a second call, or one after `reset`, finds
      // nothing and leaves `removedWatches` unchanged.
      const i = state.watches.indexOf(watch);
      if (i >= 0) {
        state.watches.splice(i, 1);
        state.removedWatches += 1;
      }
    };
  },
};

export const fakeLocation = Object.assign(state, {
  emit(fix: PositionFix): void {
    // The copy keeps the loop from skipping a watch when a callback removes one; a watch removed
    // midway still gets this fix.
    for (const w of [...state.watches]) w.onFix(fix);
  },
  fail(error: Error): void {
    for (const w of [...state.watches]) w.onError?.(error);
  },
  reset(): void {
    state.permission = { ...granted };
    state.afterRequest = { ...granted };
    state.servicesOn = true;
    state.servicesOnAfterRequest = true;
    state.lastKnown = null;
    state.current = null;
    state.currentCalls.length = 0;
    state.watchFailure = null;
    state.watches.length = 0;
    state.removedWatches = 0;
    state.permissionRequests = 0;
  },
});
