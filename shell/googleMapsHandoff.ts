import { dialogs } from '../platform/dialogs';
import { logger } from '../platform/logger';
import { links } from '../platform/links';
import { toast } from '../platform/toast';
import { latLngText } from '../services/geo';
import type { LatLng } from '../services/geo';
import { isOnTheRoad, orderCoords } from '../services/orders';
import type { Order } from '../services/riderApi';
import { GOOGLE_MAPS_WEB_URL } from '../services/settings';

/** The Home card hands over at most this many stops in one directions link. */
export const MAX_LINK_STOPS = 9;

/** The route screen hands over at most this many stops at a time. */
export const ROUTE_LINK_STOPS = 10;

/** The phone's Google Maps app, straight into driving navigation to one pin. */
export function appNavigationLink(pin: LatLng): string {
  return `google.navigation:q=${latLngText(pin)}&mode=d`;
}

/** Web directions to one pin. */
export function singleStopLink(pin: LatLng): string {
  return `${GOOGLE_MAPS_WEB_URL}/maps/dir/?api=1&destination=${latLngText(pin)}`;
}

/** Web directions through the first `limit` pins, the last of them the destination. */
export function multiStopLink(pins: readonly LatLng[], limit: number = MAX_LINK_STOPS): string {
  const taken = pins.slice(0, limit);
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

/** The phone's Google Maps app, searching its way to a written address. */
export function addressNavigationLink(address: string): string {
  return `google.navigation:q=${encodeURIComponent(address)}&mode=d`;
}

/** Web driving directions to a written address. */
export function addressWebLink(address: string): string {
  return (
    `${GOOGLE_MAPS_WEB_URL}/maps/dir/?api=1&destination=${encodeURIComponent(address)}` +
    '&travelmode=driving'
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

/** An order without a pin: Google Maps finds the way by its address; a failure leaves the rider here. */
export async function openAddressInGoogleMaps(address: string): Promise<void> {
  try {
    await links.open(addressNavigationLink(address));
  } catch {
    await openQuietly(addressWebLink(address));
  }
}

export const NO_MAPPED_STOPS = {
  title: 'No Mapped Stops',
  message:
    'None of the orders in this run has a location pin. Use "Find address" on each stop, or call the customer for directions.',
} as const;

/** What the rider is told beside a hand-off that cannot carry every stop. */
export function routeHandoffNotes(candidates: number, unmapped: number): string {
  const notes: string[] = [];
  if (candidates > ROUTE_LINK_STOPS) {
    notes.push(
      `Google Maps takes ${ROUTE_LINK_STOPS} stops at a time. After stop ${ROUTE_LINK_STOPS}, tap Maps again for the rest.`,
    );
  }
  if (unmapped > 0) {
    const [plural, pronoun] = unmapped === 1 ? [' has', 'it'] : ['s have', 'them'];
    notes.push(`${unmapped} stop${plural} no map pin — use "Find address" for ${pronoun}.`);
  }
  return notes.join(' ');
}

/**
 * The route screen's hand-off: the stops on the road (every displayed stop when none is) in the
 * order shown, ten at a time. An active order without a pin goes by its address.
 */
export async function handOffRouteToGoogleMaps(
  displayed: readonly Order[],
  stops: readonly Order[],
  active: Order,
): Promise<void> {
  if (!orderCoords(active)) {
    const address = typeof active.delivery_address === 'string' ? active.delivery_address : '';
    if (address) await openAddressInGoogleMaps(address);
    return;
  }
  const onRoad = displayed.filter(isOnTheRoad);
  const pins = (onRoad.length > 0 ? onRoad : displayed).flatMap(
    (order) => orderCoords(order) ?? [],
  );
  if (pins.length === 0) {
    dialogs.alert(NO_MAPPED_STOPS.title, NO_MAPPED_STOPS.message);
    return;
  }
  const unmapped = stops.filter((order) => isOnTheRoad(order) && !orderCoords(order)).length;
  const notes = routeHandoffNotes(pins.length, unmapped);
  if (notes) toast.long(notes);
  if (pins.length === 1) {
    await navigateToOne(pins[0]);
    return;
  }
  try {
    await links.open(multiStopLink(pins, ROUTE_LINK_STOPS));
  } catch {
    await navigateToOne(pins[0]);
  }
}
