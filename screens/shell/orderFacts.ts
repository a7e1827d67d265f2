import { ON_THE_ROAD_STATUSES, WAITING_STATUSES } from '../../services/orders';
import type { Order } from '../../services/orders';

/** Small readings of an order that the shell's routines share. Ids may come through as texts. */
export const orderIdOf = (order: Order | null | undefined): number => Number(order?.id);

const isIn = (statuses: readonly string[]) => (order: Order) =>
  statuses.includes(String(order.status ?? ''));

/** Assigned but not yet on the road: these ring, and the Orders tab counts them. */
export const isWaiting = isIn(WAITING_STATUSES);

/** Left the shop with the parcel: handover, navigation and live tracking apply. */
export const isOnTheRoad = isIn(ON_THE_ROAD_STATUSES);

/** The share token under which the customer follows the rider, or the id as text. */
export const trackingTokenOf = (order: Order): string =>
  order.share_token ? order.share_token : String(order.id);
