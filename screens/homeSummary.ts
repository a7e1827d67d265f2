import type { LatLng } from '../services/geo';
import { isClosed, isDelivered, isOnTheRoad, isWaiting, orderDueAtDoor } from '../services/orders';
import type { Order } from '../services/riderApi';
import { homeOrder } from '../shell/orderOrdering';

/** What the home screen shows, read from every order the shell holds. */
export interface HomeSummary {
  /** Open orders, nearest first with a fix, else by stop number. */
  open: Order[];
  /** The open ones not yet started, in the same order: what the bulk start takes. */
  waiting: Order[];
  /** Delivered orders in the whole list, not only today's open ones. */
  deliveredCount: number;
  /** The first open order on the road. */
  active: Order | null;
  /** Rupees still to take at the doors of the open orders. */
  toCollect: number;
}

export function homeSummary(
  orders: readonly Order[],
  riderLocation: LatLng | null | undefined,
  hasFix: boolean,
): HomeSummary {
  const open = homeOrder(
    orders.filter((order) => !isClosed(order)),
    riderLocation,
    hasFix,
  );
  return {
    open,
    waiting: open.filter(isWaiting),
    deliveredCount: orders.filter(isDelivered).length,
    active: open.find(isOnTheRoad) ?? null,
    toCollect: open.reduce((sum, order) => sum + orderDueAtDoor(order), 0),
  };
}
