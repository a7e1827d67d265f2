import { distanceBetween } from '../services/geo';
import type { LatLng } from '../services/geo';
import { num, orderCoords } from '../services/orders';
import type { Order } from '../services/riderApi';

/**
 * The orders in which lists put a rider's stops. Every sort here is stable: orders with equal
 * keys stay in the order in which the shell holds them.
 */

// A missing or zero stop number sorts after any real one the shop hands out.
const NO_STOP = 999;

export function stopNumberOf(order: Order): number {
  return num(order.batch_sequence) || NO_STOP;
}

export function byStopNumber(orders: readonly Order[]): Order[] {
  return [...orders].sort((a, b) => stopNumberOf(a) - stopNumberOf(b));
}

interface Split {
  pinned: { order: Order; metres: number }[];
  pinless: Order[];
}

function splitByPin(orders: readonly Order[], from: LatLng): Split {
  const split: Split = { pinned: [], pinless: [] };
  for (const order of orders) {
    const pin = orderCoords(order);
    if (pin) split.pinned.push({ order, metres: distanceBetween(from, pin) });
    else split.pinless.push(order);
  }
  split.pinned.sort((a, b) => a.metres - b.metres);
  return split;
}

/** Nearest pin first; orders without a pin follow in the order they came. */
export function nearestFirst(orders: readonly Order[], from: LatLng): Order[] {
  const { pinned, pinless } = splitByPin(orders, from);
  return [...pinned.map((entry) => entry.order), ...pinless];
}

/**
 * The home list: with a real fix, nearest pin first and the pin-less ones after by stop number;
 * without one the distances mean nothing, so the stop numbers alone decide.
 */
export function homeOrder(
  orders: readonly Order[],
  riderLocation: LatLng | null | undefined,
  hasFix: boolean,
): Order[] {
  if (!riderLocation || !hasFix) return byStopNumber(orders);
  const { pinned, pinless } = splitByPin(orders, riderLocation);
  return [...pinned.map((entry) => entry.order), ...byStopNumber(pinless)];
}
