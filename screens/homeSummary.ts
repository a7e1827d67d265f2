import { isDelivered, isOnTheRoad, isWaiting, orderDueAtDoor } from '../services/orders';
import type { Order } from '../services/riderApi';

/** What the home screen shows around its list, read from every order the shell holds. */
export interface HomeSummary {
  /** The open ones not yet started, in the list's order: what the bulk start takes. */
  waiting: Order[];
  /** Delivered orders in the whole list, not only today's open ones. */
  deliveredCount: number;
  /** The first open order on the road. */
  active: Order | null;
  /** Rupees still to take at the doors of the open orders. */
  toCollect: number;
}

/** `open` is the list as Home shows it: the open orders, nearest first with a fix. */
export function homeSummary(orders: readonly Order[], open: readonly Order[]): HomeSummary {
  return {
    waiting: open.filter(isWaiting),
    deliveredCount: orders.filter(isDelivered).length,
    active: open.find(isOnTheRoad) ?? null,
    toCollect: open.reduce((sum, order) => sum + orderDueAtDoor(order), 0),
  };
}
