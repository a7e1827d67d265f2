import { isDelivered, isOnTheRoad, isWaiting, orderDueAtDoor } from '../services/orders';
import type { Order } from '../services/riderApi';

/**
 * The figures around Home's list, read from every order the shell holds and the open ones among
 * them. None depends on the list's order, so a fix that re-orders the list changes none of them.
 */
export interface HomeFigures {
  openCount: number;
  /** The open ones not yet started: how many the bulk start takes. */
  waitingCount: number;
  /** Delivered orders in the whole list, not only today's open ones. */
  deliveredCount: number;
  /** Rupees still to take at the doors of the open orders. */
  toCollect: number;
}

export function homeFigures(orders: readonly Order[], open: readonly Order[]): HomeFigures {
  let waitingCount = 0;
  let toCollect = 0;
  for (const order of open) {
    if (isWaiting(order)) waitingCount++;
    toCollect += orderDueAtDoor(order);
  }
  let deliveredCount = 0;
  for (const order of orders) if (isDelivered(order)) deliveredCount++;
  return { openCount: open.length, waitingCount, deliveredCount, toCollect };
}

/** The waiting orders in the order Home lists them: what the bulk start takes, in turn. */
export const waitingOf = (listing: readonly Order[]): Order[] => listing.filter(isWaiting);

/** The delivery under way: the first order on the road in the order Home lists them. */
export const activeOf = (listing: readonly Order[]): Order | null =>
  listing.find(isOnTheRoad) ?? null;
