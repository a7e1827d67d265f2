import type { TrackingMode } from '../services/locationService';
import { isClosed, isOnTheRoad, isWaiting, orderIdOf } from '../services/orders';
import type { Order } from '../services/riderApi';
import { memoLast } from '../lib/memo';
import type { ShellState } from './shellState';

/** Values computed from the held ones; each is the same object until its sources change. */
export interface ShellDerived {
  /** Orders not closed, in list order. */
  openOrders: readonly Order[];
  /** Some open order is out for delivery or at the customer. */
  onTheWay: boolean;
  hasOpenOrders: boolean;
  /** Within shift hours or holding open orders: the shell polls and tracks. */
  onDuty: boolean;
  /** Open orders not yet started (the Orders tab's badge). */
  waitingCount: number;
  activeOrder: Order | null;
  /** What the route tab routes through. */
  routeStops: readonly Order[];
  trackingModeWanted: TrackingMode;
}

function activeOrderOf(open: readonly Order[], selectedId: number | null): Order | null {
  return (
    open.find((order) => selectedId !== null && orderIdOf(order) === selectedId) ??
    open.find(isOnTheRoad) ??
    open[0] ??
    null
  );
}

function routeStopsOf(open: readonly Order[], selection: readonly number[] | null) {
  if (!selection) return open;
  const chosen = open.filter((order) => selection.includes(orderIdOf(order)));
  return chosen.length > 0 ? chosen : open;
}

function summaryOf(open: readonly Order[]) {
  const onTheWay = open.some(isOnTheRoad);
  const mode: TrackingMode = onTheWay ? 'nav' : open.length > 0 ? 'delivery_bg' : 'idle';
  return { onTheWay, waitingCount: open.filter(isWaiting).length, trackingModeWanted: mode };
}

/** One per shell: the memories are single-slot, keyed on the sources' identity. */
export function createDerived(): (state: ShellState) => ShellDerived {
  const open = memoLast((orders: readonly Order[]) => orders.filter((o) => !isClosed(o)));
  const summary = memoLast(summaryOf);
  const active = memoLast(activeOrderOf);
  const stops = memoLast(routeStopsOf);
  const whole = memoLast(
    (
      openOrders: readonly Order[],
      facts: ReturnType<typeof summaryOf>,
      isOnline: boolean,
      activeOrder: Order | null,
      routeStops: readonly Order[],
    ): ShellDerived => ({
      openOrders,
      ...facts,
      hasOpenOrders: openOrders.length > 0,
      onDuty: isOnline || openOrders.length > 0,
      activeOrder,
      routeStops,
    }),
  );
  return (state) => {
    const openOrders = open(state.orders);
    return whole(
      openOrders,
      summary(openOrders),
      state.isOnline,
      active(openOrders, state.selectedOrderId),
      stops(openOrders, state.routeSelection),
    );
  };
}
