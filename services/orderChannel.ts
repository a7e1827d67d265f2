import { logger } from '../platform/logger';
import { notifications, type ChannelSettings } from '../platform/notifications';

/**
 * The Android channel of order pushes. Android fixes a channel's sound and importance when it
 * is first made, so a change to either needs a new id ("_v2").
 */
export const RIDER_ORDER_CHANNEL = 'rider_orders_loud_v1';
// Every channel whose id starts so is an order channel: the permission gate checks them all.
export const ORDER_CHANNEL_PREFIX = 'rider_orders_';

export const ORDER_CHANNEL_SETTINGS: ChannelSettings = {
  name: 'New order alerts',
  importance: 'max',
  // The shipped assets/new_order.mp3, packed as a sound resource by the notifications plugin.
  sound: 'new_order',
  // Wait, buzz, pause, buzz.
  vibrationPattern: [0, 500, 250, 500],
  lockscreenVisibility: 'public',
  bypassDnd: true,
  enableVibrate: true,
  showBadge: true,
};

let created = false;

/** Creates or updates the channel once per run; after a failure the next call tries again. */
export async function ensureOrderChannel(): Promise<void> {
  if (created) return;
  try {
    await notifications.setChannel(RIDER_ORDER_CHANNEL, ORDER_CHANNEL_SETTINGS);
    created = true;
  } catch (e) {
    logger.warn('[push] could not create order channel:', e);
  }
}

/**
 * Whether a push that arrives while the app runs starts the ring at once. The shop's pushes of
 * new orders and offers carry no kind; one with a kind is about something else (the app's own
 * arrival notice says "arrival") and never rings. The poll that every push starts then decides
 * whether anything rings on.
 */
export function ringsOnArrival(data: Readonly<Record<string, unknown>>): boolean {
  return data.kind === undefined || data.kind === null || data.kind === '';
}
