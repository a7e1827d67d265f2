/*
 * Holds task bodies, running tasks and call logs in one `state` object, which the platform-facing
 * calls write and tests read directly, since `Object.assign` returns that same object. A body must
 * be defined under a name before `runTask` can hand it a batch. Whether updates were started under
 * that name is not checked.
 */
import type {
  BackgroundLocation,
  BackgroundUpdateOptions,
  LocationTaskBody,
} from '../../platform/backgroundLocation.types';
import type { PermissionState } from '../../platform/location.types';

/**
 * Background updates in memory; stands in for `platform/backgroundLocation` in every app test.
 * `running` maps task names to their last request; `failStartWith` makes starts reject (give it
 * an error with `code: 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED'` for Android's refusal);
 * `runTask` calls the registered body as the platform would.
 */
const granted: PermissionState = { status: 'granted', granted: true, canAskAgain: true };

const state = {
  bodies: new Map<string, LocationTaskBody>(),
  running: new Map<string, BackgroundUpdateOptions>(),
  starts: [] as { name: string; options: BackgroundUpdateOptions }[],
  stops: [] as string[],
  startFailure: null as Error | null,
  queryFailure: null as Error | null,
  permission: { ...granted } as PermissionState,
  afterRequest: { ...granted } as PermissionState,
};

export const backgroundLocation: BackgroundLocation = {
  defineLocationTask(name, body) {
    state.bodies.set(name, body);
  },
  async startLocationUpdates(name, options) {
    // Logged before the failure check, so a refused start shows in `starts` but not in `running`.
    state.starts.push({ name, options });
    if (state.startFailure) throw state.startFailure;
    state.running.set(name, options);
  },
  async stopLocationUpdates(name) {
    state.stops.push(name);
    state.running.delete(name);
  },
  async hasStartedLocationUpdates(name) {
    if (state.queryFailure) throw state.queryFailure;
    return state.running.has(name);
  },
  getBackgroundPermission: async () => ({ ...state.permission }),
  async requestBackgroundPermission() {
    // The prepared answer becomes the held permission: with `permission` denied and `afterRequest`
    // granted, this returns granted and so do later reads.
    state.permission = { ...state.afterRequest };
    return { ...state.permission };
  },
};

export const fakeBackgroundLocation = Object.assign(state, {
  failStartWith(error: Error | null): void {
    // Applies to every start, not just the next, until null is passed or `reset` runs.
    state.startFailure = error;
  },
  async runTask(name: string, batch: Parameters<LocationTaskBody>[0]): Promise<void> {
    const body = state.bodies.get(name);
    if (!body) throw new Error(`no task body registered under ${name}`);
    await body(batch);
  },
  // Leaves `bodies` in place, so a task defined once while its module loads can still be run
  // afterwards.
  reset(): void {
    state.running.clear();
    state.starts.length = 0;
    state.stops.length = 0;
    state.startFailure = null;
    state.queryFailure = null;
    state.permission = { ...granted };
    state.afterRequest = { ...granted };
  },
});
