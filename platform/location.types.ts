/** One position report, as the foreground watch and the background task both receive it. */
export interface PositionFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    speed: number | null;
    heading: number | null;
  };
  timestamp: number;
}

/** Request levels, from the cheapest to the most precise and power-hungry. */
export type LocationAccuracy = 'lowest' | 'low' | 'balanced' | 'high' | 'highest' | 'navigation';

export interface PermissionState {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
}

export interface LocationPermission extends PermissionState {
  // False when the rider picked "Approximate": positions may then be off by kilometres.
  precise: boolean;
}

export interface WatchOptions {
  accuracy: LocationAccuracy;
  timeIntervalMs?: number;
  // Pass it always: without it the phone waits for 50 m or more between fixes at high accuracy.
  distanceIntervalM?: number;
}

export interface LastKnownOptions {
  maxAgeMs?: number;
  requiredAccuracyM?: number;
}

export interface ForegroundLocation {
  getPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Whether the phone's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The system's own "turn on location" dialog; rejects when the rider declines it. */
  requestServicesOn(): Promise<void>;
  lastKnownPosition(options?: LastKnownOptions): Promise<PositionFix | null>;
  /** Rejects after `timeoutMs` when given: the phone itself never gives up waiting. */
  currentPosition(accuracy: LocationAccuracy, timeoutMs?: number): Promise<PositionFix>;
  /** Resolves to the function that ends the watch. */
  watchPosition(
    options: WatchOptions,
    onFix: (fix: PositionFix) => void,
    onError?: (error: Error) => void,
  ): Promise<() => void>;
}
