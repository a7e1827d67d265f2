import * as Location from 'expo-location';

import { toError, toFix, toPermission, toPlatformAccuracy } from './expoLocation';
import type { ForegroundLocation } from './location.types';

export type * from './location.types';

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

export const location = {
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
      const request = Location.getCurrentPositionAsync({ accuracy: toPlatformAccuracy(accuracy) });
      return toFix(await withTimeout(request, timeoutMs));
    } catch (e) {
      throw toError(e);
    }
  },
  async watchPosition(options, onFix, onError) {
    try {
      const subscription = await Location.watchPositionAsync(
        {
          accuracy: toPlatformAccuracy(options.accuracy),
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
} satisfies ForegroundLocation;
