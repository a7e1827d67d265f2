import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type {
  BackgroundFix,
  BackgroundLocation,
  LocationTaskBody,
} from './backgroundLocation.types';
import { toPlatformAccuracy } from './location';
import type { PermissionState } from './location.types';

export type {
  BackgroundFix,
  BackgroundLocation,
  BackgroundUpdateOptions,
  LocationTaskBody,
} from './backgroundLocation.types';

/** Registers the task body; must run when the module graph loads, before any screen. */
export function defineLocationTask(name: string, body: LocationTaskBody): void {
  TaskManager.defineTask<{ locations?: BackgroundFix[] } | null>(name, async ({ data, error }) => {
    // Data without a list is a batch with no fix, not a run without data.
    const locations = data ? (data.locations ?? []) : null;
    await body({ locations, error: error ? error.message || String(error.code) : null });
  });
}

export const startLocationUpdates: BackgroundLocation['startLocationUpdates'] = (name, o) =>
  Location.startLocationUpdatesAsync(name, {
    accuracy: toPlatformAccuracy(o.accuracy),
    timeInterval: o.timeIntervalMs,
    distanceInterval: o.distanceIntervalM,
    pausesUpdatesAutomatically: o.pausesAutomatically,
    foregroundService: {
      notificationTitle: o.notificationTitle,
      notificationBody: o.notificationBody,
      notificationColor: o.notificationColor,
      killServiceOnDestroy: o.killServiceOnDestroy,
    },
  });

export const stopLocationUpdates: BackgroundLocation['stopLocationUpdates'] = (name) =>
  Location.stopLocationUpdatesAsync(name);

export const hasStartedLocationUpdates: BackgroundLocation['hasStartedLocationUpdates'] = (name) =>
  Location.hasStartedLocationUpdatesAsync(name);

function toState(res: Location.PermissionResponse): PermissionState {
  return {
    status: res.status as PermissionState['status'],
    granted: res.granted,
    canAskAgain: res.canAskAgain,
  };
}

export const getBackgroundPermission: BackgroundLocation['getBackgroundPermission'] = async () =>
  toState(await Location.getBackgroundPermissionsAsync());

export const requestBackgroundPermission: BackgroundLocation['requestBackgroundPermission'] =
  async () => toState(await Location.requestBackgroundPermissionsAsync());
