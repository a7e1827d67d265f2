import { appState } from '../platform/appState';
import { logger } from '../platform/logger';
import type * as NotificationsModule from '../platform/notifications';
import { postFromBackground } from './backgroundPost';
import { distanceBetween } from './geo';
import { trackingStore } from './trackingStore';
import type { ActiveDrop } from './trackingStore';

/**
 * Notices, from the background task's fixes, that the rider has reached a drop, and announces
 * each drop once with a notification that leads to the handover. With the app behind another
 * app or the screen off, it also tells the server; in front, the route screen does that itself.
 */

/** A drop at exactly this distance counts as reached. */
export const ARRIVAL_RADIUS_M = 100;
const STATUS_POST_TIMEOUT_MS = 8000;
const NAME_STAND_IN = 'the delivery address';

// Overlapping task runs would announce the same drop twice; a fix that finds a check under way
// is skipped, the next one catches up.
let busy = false;
let notificationsModule: NotificationsModule.Notifications | null | undefined;

// Loaded on first use, so the task module that the phone wakes first stays small, and a build
// whose notification module fails to load still marks and reports arrivals.
function localNotifications(): NotificationsModule.Notifications | null {
  if (notificationsModule !== undefined) return notificationsModule;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
    const loaded = require('../platform/notifications') as typeof NotificationsModule;
    notificationsModule = loaded.notifications;
  } catch (error) {
    logger.warn('[location] local notifications unavailable:', error);
    notificationsModule = null;
  }
  return notificationsModule;
}

function isReached(drop: ActiveDrop, latitude: number, longitude: number): boolean {
  const distance = distanceBetween(
    { latitude, longitude },
    { latitude: drop.lat, longitude: drop.lng },
  );
  return drop.notified !== true && distance <= ARRIVAL_RADIUS_M;
}

async function announce(drop: ActiveDrop): Promise<void> {
  const notifications = localNotifications();
  if (!notifications) return;
  const name = String(drop.customerName ?? '').trim() || NAME_STAND_IN;
  try {
    await notifications.postLocal({
      title: `Reached ${name}`,
      body: 'Tap to complete the delivery.',
      priority: 'max',
      sticky: false,
      data: { orderId: drop.orderId, order_id: drop.orderId, kind: 'arrival' },
    });
  } catch {
    // The drop is marked all the same: the route screen still shows the rider at the door.
  }
}

async function findAndAnnounce(
  latitude: number,
  longitude: number,
  riderId: number,
  token: string | null | undefined,
): Promise<void> {
  // A broken fix would measure 0 m to every drop.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  const drops = await trackingStore.getActiveDrops();
  const drop = drops.find((d) => isReached(d, latitude, longitude));
  if (!drop) return;
  await trackingStore.markDropNotified(drop.orderId);
  // "rider_arrived" is already known to the server; in front the route screen reports it.
  if (drop.status === 'out_for_delivery' && appState.current() !== 'active') {
    await postFromBackground(
      '/update-status',
      { order_id: drop.orderId, status: 'rider_arrived', delivery_boy_id: riderId },
      token,
      STATUS_POST_TIMEOUT_MS,
    );
  }
  await announce(drop);
}

/** Announces the first unannounced drop within reach of the fix, in stored order. Never fails. */
export async function checkArrival(
  latitude: number,
  longitude: number,
  riderId: number,
  token?: string | null,
): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    await findAndAnnounce(latitude, longitude, riderId, token);
  } catch (error) {
    logger.warn('[location] arrival check failed:', error);
  } finally {
    busy = false;
  }
}
