import { distanceBetween, formatDistance } from '../services/geo';
import type { LatLng } from '../services/geo';
import { orderCoords } from '../services/orders';
import type { Order } from '../services/riderApi';
import { homeOrder } from '../shell/orderOrdering';

/**
 * Where the rider is, as Home reads it: the location of a real fix, or null while there is none
 * (the shop's default location is no distance to show). The list and each row's distance read it
 * for themselves, so a fix redraws only what it changes on screen.
 */
export interface RiderPosition {
  /** The same object until the rider moves, so a reader can tell a new position at a glance. */
  location: () => LatLng | null;
  /** Calls `listener` after every change that may move the position; yields the removal. */
  subscribe: (listener: () => void) => () => void;
}

const sameItems = (a: readonly Order[], b: readonly Order[]) =>
  a.length === b.length && a.every((order, i) => order === b[i]);

/**
 * Reads the open orders in Home's order (nearest first with a fix, else by stop number). It
 * gives the same list object until the order changes, so a fix that leaves it as it was hands
 * the list nothing new.
 */
export function listingOf(open: readonly Order[], position: () => LatLng | null): () => Order[] {
  let last: Order[] | null = null;
  return () => {
    const from = position();
    const next = homeOrder(open, from, from !== null);
    if (last && sameItems(last, next)) return last;
    last = next;
    return next;
  };
}

/**
 * Reads the straight-line metres from the rider to the order's pin, or null without a fix or a
 * pin. The metres change only when their text does: a fix that leaves the row's "1.2 km" as it
 * was gives the same number, so nothing is drawn again.
 */
export function shownDistance(order: Order, position: () => LatLng | null): () => number | null {
  const pin = orderCoords(order);
  let read: { from: LatLng | null; text: string | null; metres: number | null } | null = null;
  return () => {
    const from = position();
    if (read && read.from === from) return read.metres;
    const metres = from && pin ? distanceBetween(from, pin) : null;
    const text = metres === null ? null : formatDistance(metres);
    read = { from, text, metres: read && read.text === text ? read.metres : metres };
    return read.metres;
  };
}
