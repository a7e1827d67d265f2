import { distanceBetween, formatDistance } from '../services/geo';
import type { LatLng } from '../services/geo';
import { orderCoords } from '../services/orders';
import type { Order } from '../services/riderApi';
import { byStopNumber } from '../shell/orderOrdering';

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

/**
 * Reads the open orders in Home's order: with a fix, the pinned ones nearest first (equal
 * distances in the order the shell holds them) and the pin-less ones after by stop number;
 * without one, by stop number alone. It gives the same list object until that order changes.
 *
 * A fix comes every couple of seconds and mostly leaves the order as it was, so a read costs
 * one distance per pinned order and a look at its neighbour; only an order that changed is
 * sorted again, from where it stood, and only then is a list made.
 */
export function listingOf(open: readonly Order[], position: () => LatLng | null): () => Order[] {
  const pins = open.map(orderCoords);
  const pinless = byStopNumber(open.filter((_, i) => pins[i] === null));
  // The pinned orders' indexes in `open`, nearest first as of the last fix read.
  const places = Int32Array.from(pins.flatMap((pin, i) => (pin ? [i] : [])));
  const metres = new Float64Array(open.length);
  let read: { from: LatLng | null; listing: Order[] } | null = null;

  const before = (a: number, b: number) =>
    metres[a] < metres[b] || (metres[a] === metres[b] && a < b);

  /** Sorts `places` again; false when they were in order already. */
  function reorder(from: LatLng): boolean {
    for (const i of places) metres[i] = distanceBetween(from, pins[i]);
    let moved = false;
    // Insertion sort: a fix moves an order a place or two, so this is all but one pass.
    for (let k = 1; k < places.length; k++) {
      const i = places[k];
      let j = k - 1;
      while (j >= 0 && before(i, places[j])) {
        places[j + 1] = places[j];
        j--;
      }
      if (j + 1 !== k) {
        places[j + 1] = i;
        moved = true;
      }
    }
    return moved;
  }

  const listed = () => [...Array.from(places, (i) => open[i]), ...pinless];

  return () => {
    const from = position();
    if (read && read.from === from) return read.listing;
    if (!from) {
      read = { from, listing: byStopNumber(open) };
    } else {
      const moved = reorder(from);
      read = { from, listing: read?.from && !moved ? read.listing : listed() };
    }
    return read.listing;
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
