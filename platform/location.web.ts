import { location as shared } from './location.ts';
import type { ForegroundLocation } from './location.types';

export type {
  ForegroundLocation,
  LastKnownOptions,
  LocationAccuracy,
  LocationPermission,
  PermissionState,
  PositionFix,
  WatchOptions,
} from './location.types';

// expo-location answers from the browser's geolocation; its differences (no "approximate"
// choice, errors that are not Errors) are read by the shared conversions.
export const location = shared satisfies ForegroundLocation;
