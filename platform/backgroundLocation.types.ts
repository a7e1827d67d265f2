import type { LocationAccuracy, PermissionState, PositionFix } from './location.types';

/** One position report as the platform delivers it to the background task. */
export type BackgroundFix = PositionFix;

/** The body of the background task: a batch of fixes, or the platform's error. */
export type LocationTaskBody = (batch: {
  // null when the platform handed the task no data at all
  locations: BackgroundFix[] | null;
  error: string | null;
}) => Promise<void>;

/** A request for updates under a task, with the notification of the foreground service. */
export interface BackgroundUpdateOptions {
  accuracy: LocationAccuracy;
  timeIntervalMs: number;
  distanceIntervalM: number;
  pausesAutomatically: boolean;
  // False keeps the service, and the reports, alive after the app's screen is swiped away.
  killServiceOnDestroy: boolean;
  notificationTitle: string;
  notificationBody: string;
  notificationColor?: string;
}

export interface BackgroundLocation {
  /** Registers the task body; must run when the module graph loads, before any screen. */
  defineLocationTask(name: string, body: LocationTaskBody): void;
  /**
   * Starts, or replaces, the request under `name`. Android refuses while the app is in the
   * background: the error's code is then "ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED".
   */
  startLocationUpdates(name: string, options: BackgroundUpdateOptions): Promise<void>;
  stopLocationUpdates(name: string): Promise<void>;
  hasStartedLocationUpdates(name: string): Promise<boolean>;
  /** "Allow all the time"; ask only once the foreground permission is granted. */
  getBackgroundPermission(): Promise<PermissionState>;
  requestBackgroundPermission(): Promise<PermissionState>;
}
