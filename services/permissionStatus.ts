import { checkNativePermissions } from '../native/permissionsModule';
import { backgroundLocation } from '../platform/backgroundLocation';
import { camera } from '../platform/camera';
import { device } from '../platform/device';
import { keyValueStore } from '../platform/keyValueStore';
import { location } from '../platform/location';
import { logger } from '../platform/logger';
import { CHANNEL_IMPORTANCE_ORDER, notifications } from '../platform/notifications';
import { permissionReach } from '../platform/permissionReach';
import type { UnreachableSetting } from '../platform/permissionReach';
import { ORDER_CHANNEL_PREFIX } from './orderChannel';

/** The device settings that ringing and tracking need, read in one go. */
export interface PermissionStatus {
  /** Foreground location is allowed. */
  fgLoc: boolean;
  /** ...and for the precise position, not the approximate one. */
  precise: boolean;
  /** Location "Allow all the time". */
  bgLoc: boolean;
  notif: boolean;
  /** No order alert channel was lowered below high importance. */
  alertChannel: boolean;
  /** The rider confirmed the maker's autostart switch; always true on other phones. */
  autostart: boolean;
  /** The phone's location services are on. */
  gps: boolean;
  /** Exempt from battery optimisation. */
  battery: boolean;
  /** May draw over other apps. */
  overlay: boolean;
  /** May show full-screen intents. */
  fullScreen: boolean;
  camera: boolean;
  /** Every field above is true. */
  allGranted: boolean;
}

export type PermissionField = Exclude<keyof PermissionStatus, 'allGranted'>;

/**
 * Where the rider's "I have turned it on" for the maker's autostart switch is kept. The gate
 * cannot read that switch, so it takes the rider's word; the key stays through sign-out, since
 * the switch belongs to the phone, not to the rider.
 */
export const AUTOSTART_CONFIRMED_KEY = 'varodudazu_vuzezozed_ivovadiru';

/** Makers whose phones close apps in the background unless autostart is allowed by hand. */
export const AUTOSTART_MAKERS = [
  'xiaomi',
  'redmi',
  'poco',
  'oppo',
  'realme',
  'vivo',
  'iqoo',
  'oneplus',
  'huawei',
  'honor',
  'infinix',
  'tecno',
  'itel',
  'lenovo',
  'motorola',
  'asus',
] as const;

/** Whether this phone's maker or brand is one that closes apps on its own. */
export function needsAutostartConfirmation(): boolean {
  const maker = `${device.manufacturer ?? ''} ${device.brand ?? ''}`.toLowerCase();
  return AUTOSTART_MAKERS.some((name) => maker.includes(name));
}

/** The rider says autostart is on; the next check counts it granted on this phone. */
export async function confirmAutostart(): Promise<void> {
  try {
    await keyValueStore.setItem(AUTOSTART_CONFIRMED_KEY, '1');
  } catch (error) {
    logger.warn('[permissions] could not keep the autostart confirmation:', error);
  }
}

const HIGH = CHANNEL_IMPORTANCE_ORDER.indexOf('high');

/** Every order channel rings at least heads-up; a phone without channels has nothing to lower. */
async function alertChannelLoud(): Promise<boolean> {
  try {
    const channels = await notifications.listChannels();
    if (!channels) return true;
    return channels
      .filter((channel) => channel.id.startsWith(ORDER_CHANNEL_PREFIX))
      .every((channel) => CHANNEL_IMPORTANCE_ORDER.indexOf(channel.importance) >= HIGH);
  } catch {
    return false;
  }
}

async function autostartConfirmed(): Promise<boolean> {
  if (!needsAutostartConfirmation()) return true;
  try {
    return (await keyValueStore.getItem(AUTOSTART_CONFIRMED_KEY)) === '1';
  } catch {
    return false;
  }
}

/** The settings only the app's native part reads, as this platform counts them. */
export interface NativeSettings {
  battery: boolean;
  overlay: boolean;
  fullScreen: boolean;
  /** Null when the native part does not say. */
  notificationsEnabled: boolean | null;
}

const beyondReach = (setting: UnreachableSetting) => permissionReach.beyondReach.includes(setting);

/** Never fails: without the native part, or when its check fails, the three are off. */
export async function checkNativeSettings(): Promise<NativeSettings> {
  const native = await checkNativePermissions();
  return {
    battery: native.isBatteryIgnored || beyondReach('battery'),
    overlay: native.hasOverlay || beyondReach('overlay'),
    fullScreen: native.hasFullScreen || beyondReach('fullScreen'),
    notificationsEnabled: native.areNotificationsEnabled,
  };
}

// A query that fails counts as not granted.
const orNot = <T>(query: () => Promise<T>, fallback: T): Promise<T> =>
  query().catch(() => fallback);

/** Never fails: each setting that cannot be read counts as off. */
export async function checkPermissionStatus(): Promise<PermissionStatus> {
  const [foreground, background, gps, cameraAnswer, notifPermission] = await Promise.all([
    orNot(() => location.getPermission(), null),
    orNot(() => backgroundLocation.getBackgroundPermission(), null),
    orNot(() => location.servicesEnabled(), false),
    orNot(() => camera.permission(), 'denied' as const),
    orNot(() => notifications.getPermission(), null),
  ]);
  const native = await checkNativeSettings();
  const alertChannel = await alertChannelLoud();
  const autostart = await autostartConfirmed();

  const fields: Record<PermissionField, boolean> = {
    fgLoc: foreground?.granted === true,
    precise: foreground?.granted === true && foreground.precise,
    bgLoc: background?.granted === true,
    notif: native.notificationsEnabled ?? notifPermission?.granted === true,
    alertChannel,
    autostart,
    gps,
    battery: native.battery,
    overlay: native.overlay,
    fullScreen: native.fullScreen,
    camera: permissionReach.cameraGranted(cameraAnswer),
  };
  for (const setting of permissionReach.beyondReach) fields[setting] = true;
  return { ...fields, allGranted: Object.values(fields).every(Boolean) };
}
