import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundFix, BackgroundLocation } from './backgroundLocation.types';
import { toPlatformAccuracy } from './expoLocation';
import type { PermissionState } from './location.types';

export type * from './backgroundLocation.types';

function toState(res: Location.PermissionResponse): PermissionState {
  return {
    status: res.status as PermissionState['status'],
    granted: res.granted,
    canAskAgain: res.canAskAgain,
  };
}

export const backgroundLocation = {
  defineLocationTask(name, body) {
    TaskManager.defineTask<{ locations?: BackgroundFix[] } | null>(
      name,
      async ({ data, error }) => {
        // Data without a list is a batch with no fix, not a run without data.
        const locations = data ? (data.locations ?? []) : null;
        await body({ locations, error: error ? error.message || String(error.code) : null });
      },
    );
  },

  startLocationUpdates: (name, o) =>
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
    }),

  stopLocationUpdates: (name) => Location.stopLocationUpdatesAsync(name),

  hasStartedLocationUpdates: (name) => Location.hasStartedLocationUpdatesAsync(name),

  getBackgroundPermission: async () => toState(await Location.getBackgroundPermissionsAsync()),

  requestBackgroundPermission: async () =>
    toState(await Location.requestBackgroundPermissionsAsync()),
} satisfies BackgroundLocation;
