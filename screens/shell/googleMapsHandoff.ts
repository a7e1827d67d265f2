import { logger } from '../../platform/logger';
import { links } from '../../platform/links';
import { latLngText } from '../../services/geo';
import type { LatLng } from '../../services/geo';
import { isOnTheRoad, orderCoords } from '../../services/orders';
import type { Order } from '../../services/riderApi';
import { GOOGLE_MAPS_WEB_URL } from '../../services/settings';

/** Google Maps takes at most this many stops in one directions link. */
export const MAX_LINK_STOPS = 9;

/** The phone's Google Maps app, straight into driving navigation to one pin. */
export function appNavigationLink(pin: LatLng): string {
  return `google.navigation:q=${latLngText(pin)}&mode=d`;
}

/** Web directions to one pin. */
export function singleStopLink(pin: LatLng): string {
  return `${GOOGLE_MAPS_WEB_URL}/maps/dir/?api=1&destination=${latLngText(pin)}`;
}

/** Web directions through the first nine pins, the last of them the destination. */
export function multiStopLink(pins: readonly LatLng[]): string {
  const taken = pins.slice(0, MAX_LINK_STOPS);
  const destination = taken[taken.length - 1];
  const waypoints = taken
    .slice(0, -1)
    .map((pin) => latLngText(pin))
    .join('|');
  return (
    `${GOOGLE_MAPS_WEB_URL}/maps/dir/?api=1&destination=${latLngText(destination)}` +
    `&waypoints=${encodeURIComponent(waypoints)}&travelmode=driving&dir_action=navigate`
  );
}

/** The pins to drive through: the orders on the road, and the active one, in list order. */
export function tripPins(open: readonly Order[], active: Order): LatLng[] {
  const pins: LatLng[] = [];
  for (const order of open) {
    if (order !== active && !isOnTheRoad(order)) continue;
    const pin = orderCoords(order);
    if (pin) pins.push(pin);
  }
  return pins;
}

async function openQuietly(url: string): Promise<void> {
  try {
    await links.open(url);
  } catch (error) {
    logger.warn('[maps] could not open', url, error);
  }
}

async function navigateToOne(pin: LatLng): Promise<void> {
  const app = appNavigationLink(pin);
  let appThere = false;
  try {
    appThere = await links.canOpen(app);
  } catch {
    appThere = false;
  }
  if (appThere) {
    try {
      await links.open(app);
      return;
    } catch {
      // Said it could and then could not: the browser still can.
    }
  }
  await openQuietly(singleStopLink(pin));
}

/**
 * Hands the trip to Google Maps: every stop at once when there are several, else the one
 * active stop. An active order without a pin opens in the app instead.
 */
export async function handOffToGoogleMaps(
  open: readonly Order[],
  active: Order,
  onOpenOrder: (order: Order) => void,
): Promise<void> {
  const activePin = orderCoords(active);
  const pins = tripPins(open, active);
  if (pins.length > 1) {
    try {
      await links.open(multiStopLink(pins));
    } catch {
      if (activePin) await openQuietly(appNavigationLink(activePin));
    }
    return;
  }
  if (activePin) await navigateToOne(activePin);
  else onOpenOrder(active);
}
