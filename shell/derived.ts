import type { TrackingMode } from '../services/locationService';
import { isClosed, isOnTheRoad, isWaiting, orderIdOf } from '../services/orders';
import type { Order } from '../services/riderApi';
import { memoFields, memoLast } from '../lib/memo';
import { heldScreenSources, heldScreensOf, incomingShownAsOf } from './heldScreens';
import type { HeldScreen, IncomingShownAs } from './heldScreens';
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
  /** How the ringing order (`incomingOrder`) shows: the call or the banner; none at the door. */
  incomingShownAs: IncomingShownAs | null;
  /** The modal screens the shell's routines hold open, lowest layer first. */
  heldScreens: readonly HeldScreen[];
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

type OrderFacts = Pick<ShellDerived, 'onTheWay' | 'waitingCount' | 'trackingModeWanted'>;

function summaryOf(open: readonly Order[]): OrderFacts {
  const onTheWay = open.some(isOnTheRoad);
  const mode: TrackingMode = onTheWay ? 'nav' : open.length > 0 ? 'delivery_bg' : 'idle';
  return { onTheWay, waitingCount: open.filter(isWaiting).length, trackingModeWanted: mode };
}

interface DerivedParts extends Omit<ShellDerived, keyof OrderFacts | 'hasOpenOrders' | 'onDuty'> {
  facts: OrderFacts;
  isOnline: boolean;
}

const wholeOf = ({ facts, isOnline, ...parts }: DerivedParts): ShellDerived => ({
  ...parts,
  ...facts,
  hasOpenOrders: parts.openOrders.length > 0,
  onDuty: isOnline || parts.openOrders.length > 0,
});

/** One per shell: the memories are single-slot, keyed on the sources' identity. */
export function createDerived(): (state: ShellState) => ShellDerived {
  const open = memoLast((orders: readonly Order[]) => orders.filter((o) => !isClosed(o)));
  const summary = memoLast(summaryOf);
  const active = memoLast(activeOrderOf);
  const stops = memoLast(routeStopsOf);
  const held = memoFields(
    {
      incomingCallId: true,
      handoverOrderId: true,
      deliveredOrderId: true,
      shownOfferId: true,
      permissionGateOpen: true,
    },
    heldScreensOf,
  );
  const whole = memoFields(
    {
      openOrders: true,
      facts: true,
      isOnline: true,
      activeOrder: true,
      routeStops: true,
      incomingShownAs: true,
      heldScreens: true,
    },
    wholeOf,
  );
  return (state) => {
    const openOrders = open(state.orders);
    const facts = summary(openOrders);
    const { incomingOrder, handoverOrder } = state;
    // A value, not an object: a newer record of the ringing order leaves it as it is.
    const incomingShownAs = incomingShownAsOf({
      incomingOrder,
      handoverOrder,
      onTheWay: facts.onTheWay,
    });
    return whole({
      openOrders,
      facts,
      isOnline: state.isOnline,
      activeOrder: active(openOrders, state.selectedOrderId),
      routeStops: stops(openOrders, state.routeSelection),
      incomingShownAs,
      heldScreens: held(heldScreenSources(state, incomingShownAs)),
    });
  };
}
