import { links } from '../platform/links';
import { logger } from '../platform/logger';
import {
  openNativeFullScreenSettings,
  openNativeNotificationSettings,
  openNativeOverlaySettings,
  requestNativeBatteryOptimization,
} from '../native/permissionsModule';
import type { NativeOpenResult } from '../native/permissionsModule';

/**
 * The settings screens behind the profile's "Fix" buttons and the gate's "Turn on". Each one falls
 * back to the app's own page in the phone's settings, from which the rider can reach every switch
 * by hand.
 */

const BATTERY_SETTINGS_INTENT = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';

/** Never rejects: when even this page cannot open there is nothing better to offer. */
export async function openAppSettings(): Promise<void> {
  try {
    await links.openSettings();
  } catch (error) {
    logger.warn('[permissions] app settings failed:', error);
  }
}

/** The native part's own screen, else the app's page in the phone's settings. */
export async function nativeElseAppSettings(open: () => Promise<NativeOpenResult>): Promise<void> {
  if ((await open()) !== 'opened') await openAppSettings();
}

export const openFullScreenSettings = () => nativeElseAppSettings(openNativeFullScreenSettings);
export const openNotificationSettings = () => nativeElseAppSettings(openNativeNotificationSettings);
export const openOverlaySettings = () => nativeElseAppSettings(openNativeOverlaySettings);

/**
 * The system's own exemption request when the native part has it; an older build without it
 * still has the phone's list of battery-optimised apps.
 */
export async function openBatterySettings(): Promise<void> {
  const native = await requestNativeBatteryOptimization();
  if (native === 'opened') return;
  if (native === 'missing') {
    try {
      await links.startIntent(BATTERY_SETTINGS_INTENT);
      return;
    } catch (error) {
      logger.warn('[permissions] battery settings failed:', error);
    }
  }
  await openAppSettings();
}
