import { logger } from '../platform/logger';
import { callNative } from './nativeModule';

const MODULE = 'PermissionsModule';

/** Device settings only the app's native part can read. */
export interface NativePermissions {
  isBatteryIgnored: boolean;
  hasOverlay: boolean;
  hasFullScreen: boolean;
  /** Null when the native part does not say; callers then ask the notification permission. */
  areNotificationsEnabled: boolean | null;
}

/** Without the native part nothing can be confirmed, so every setting counts as off. */
export const NATIVE_PERMISSIONS_UNKNOWN: NativePermissions = Object.freeze({
  isBatteryIgnored: false,
  hasOverlay: false,
  hasFullScreen: false,
  areNotificationsEnabled: null,
});

/** Never fails: a missing module, or a check that fails (logged), gives all settings off. */
export async function checkNativePermissions(): Promise<NativePermissions> {
  const call = await callNative(MODULE, 'checkPermissions');
  if (call.outcome === 'failed') logger.warn('[permissions] native check failed:', call.error);
  if (call.outcome !== 'done') return NATIVE_PERMISSIONS_UNKNOWN;
  const answer = (call.value ?? {}) as Record<string, unknown>;
  return {
    isBatteryIgnored: Boolean(answer.isBatteryIgnored),
    hasOverlay: Boolean(answer.hasOverlay),
    hasFullScreen: Boolean(answer.hasFullScreen),
    areNotificationsEnabled:
      typeof answer.areNotificationsEnabled === 'boolean' ? answer.areNotificationsEnabled : null,
  };
}

/**
 * How asking the native part to open a settings screen went. On "failed" or "missing" the caller
 * opens the app's own settings screen; some callers have a better fallback when it is "missing".
 */
export type NativeOpenResult = 'opened' | 'failed' | 'missing';

async function openVia(member: string): Promise<NativeOpenResult> {
  const call = await callNative(MODULE, member);
  if (call.outcome === 'failed') logger.warn(`[permissions] ${member} failed:`, call.error);
  return call.outcome === 'done' ? 'opened' : call.outcome;
}

export const openNativeNotificationSettings = () => openVia('openNotificationSettings');
export const openNativeFullScreenSettings = () => openVia('openFullScreenSettings');
export const requestNativeBatteryOptimization = () => openVia('requestBatteryOptimization');
export const openNativeOverlaySettings = () => openVia('openOverlaySettings');
