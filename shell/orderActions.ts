import { dialogs } from '../platform/dialogs';
import { logger } from '../platform/logger';
import { toast } from '../platform/toast';
import { newChangeId } from '../services/changeId';
import { isOnTheRoad, isWaiting, orderIdOf, quickActionFor } from '../services/orders';
import { riderApi } from '../services/riderApi';
import type { Order } from '../services/riderApi';
import { isVerdict } from '../services/riderApiErrors';
import type { ShellContext } from './context';
import {
  changeStatusHere,
  messageOr,
  queueChange,
  sendOrKeep,
  showOnRoute,
} from './offlineFallback';
import type { OrderState } from './orderState';

export interface OrderActions {
  requestDeliver(order: Order): void;
  /** True when the change was made, or queued for want of network. */
  applyStatus(order: Order, status: string): Promise<boolean>;
  acceptOrder(order: Order): Promise<void>;
  /** The one-tap action of an order row, read from the status the row showed. */
  handleQuickAction(order: Order): Promise<void>;
  applyBulkStart(orders: readonly Order[]): Promise<void>;
  /**
   * The shop gave the rider these orders at the batch scan ("Start delivery"): they are taken,
   * never to ring as new, and started, so the shop's records, the next poll and the next
   * sign-in all find them on the road.
   */
  startAssignedBatch(orderIds: readonly number[]): Promise<void>;
  /**
   * The route screen saw the rider reach the door. True when the shop has it or it is kept for
   * the sync; a refusal lets it go. It never blocks the rider: it waits for no other action and
   * shows no dialog.
   */
  reportArrival(order: Order): Promise<boolean>;
}

const OUT = 'out_for_delivery';
const ARRIVED = 'rider_arrived';

export function createOrderActions(ctx: ShellContext, orderState: OrderState): OrderActions {
  const { store } = ctx;

  // A delivery is finished only through the handover, and only once started.
  function requestDeliver(order: Order): void {
    if (isOnTheRoad(order)) {
      orderState.openHandover(order);
      return;
    }
    dialogs.alert(
      'Start the delivery first',
      `Order #${order.id} has not been started yet. Tap Start when you leave with the parcel, then deliver it at the door.`,
    );
  }

  async function applyStatus(order: Order, status: string): Promise<boolean> {
    if (status === 'delivered') {
      requestDeliver(order);
      return false;
    }
    // Checked and set with no wait between: a second tap of "Start delivery" sends nothing.
    if (store.getState().busy) return false;
    if (store.getState().ringingOrderId === orderIdOf(order)) orderState.stopRinging();
    store.setState({ busy: true });
    try {
      const sent = await sendOrKeep(ctx, order, { type: 'update_status', status }, (changeId) =>
        riderApi.updateOrderStatus(ctx.riderId(), orderIdOf(order), status, changeId),
      );
      if (sent.kept) {
        changeStatusHere(ctx, order, status);
        toast.short('Saved offline. Status will sync when connected.');
      } else {
        await orderState.refreshOrders();
      }
      if (status === OUT) showOnRoute(ctx, order);
      return true;
    } catch (error) {
      dialogs.alert('Status Error', messageOr(error, 'Could not update order status.'));
      return false;
    } finally {
      store.setState({ busy: false });
    }
  }

  // Accepting a ringing order also starts its delivery.
  async function acceptOrder(order: Order): Promise<void> {
    // A second tap of "Add" while the first is being sent is no refusal: left to go on, it
    // would take the order out of the accepted set, and a start kept offline would ring again.
    if (store.getState().busy) return;
    const id = orderIdOf(order);
    store.setState(({ acceptedIds }) => ({ acceptedIds: new Set(acceptedIds).add(id) }));
    orderState.stopRinging();
    if (await applyStatus(order, OUT)) {
      // The poll after the start may already have brought the next order, ringing: keep its call.
      store.setState(({ incomingOrder }) =>
        orderIdOf(incomingOrder) === id ? { incomingOrder: null } : {},
      );
      return;
    }
    // Not taken: the order may ring again at the next poll.
    store.setState(({ acceptedIds }) => {
      const rest = new Set(acceptedIds);
      rest.delete(id);
      return { acceptedIds: rest };
    });
  }

  async function handleQuickAction(order: Order): Promise<void> {
    const action = quickActionFor(order.status);
    if (!action) return;
    // "Open on map" asks nothing of the server.
    if (action.tone === 'go') showOnRoute(ctx, order);
    else await applyStatus(order, action.next);
  }

  /** Starts each order in turn; yields how many were started or queued. */
  async function startEach(orders: readonly Order[]): Promise<number> {
    let count = 0;
    for (const order of orders) {
      try {
        await sendOrKeep(ctx, order, { type: 'update_status', status: OUT }, (changeId) =>
          riderApi.updateOrderStatus(ctx.riderId(), orderIdOf(order), OUT, changeId),
        );
        count += 1;
      } catch {
        // A refused order is passed over; the next poll shows where it stands.
      }
    }
    return count;
  }

  async function applyBulkStart(orders: readonly Order[]): Promise<void> {
    if (store.getState().busy || orders.length === 0) return;
    store.setState({ busy: true });
    orderState.stopRinging();
    try {
      const count = await startEach(orders);
      await orderState.refreshOrders();
      showOnRoute(ctx, orders[0]);
      toast.short(`🚀 ${count} orders out for delivery`);
    } catch (error) {
      dialogs.alert('Bulk Start', messageOr(error, 'Could not start all orders.'));
    } finally {
      store.setState({ busy: false });
    }
  }

  function markTaken(orderIds: readonly number[]): void {
    const taken = new Set(orderIds);
    if (taken.has(store.getState().ringingOrderId ?? 0)) orderState.stopRinging();
    store.setState(({ acceptedIds, incomingOrder }) => ({
      acceptedIds: new Set([...acceptedIds, ...taken]),
      incomingOrder: taken.has(orderIdOf(incomingOrder)) ? null : incomingOrder,
    }));
  }

  async function startAssignedBatch(orderIds: readonly number[]): Promise<void> {
    if (orderIds.length === 0) return;
    markTaken(orderIds);
    // Another action may hold the order buttons already; it lets go of them itself.
    const holds = !store.getState().busy;
    if (holds) store.setState({ busy: true });
    try {
      await orderState.refreshOrders();
      const { orders } = store.getState();
      // An order the list does not show yet was just handed over at the shop: it waits too.
      const waiting = orderIds
        .map((id): Order => orders.find((held) => orderIdOf(held) === id) ?? { id })
        .filter((order) => order.status == null || isWaiting(order));
      if ((await startEach(waiting)) > 0) await orderState.refreshOrders();
    } finally {
      if (holds) store.setState({ busy: false });
    }
  }

  // The rider asked for nothing here, so a failure is no dialog over the handover. A change that
  // met no verdict (no network, a fault of the server's own, an unreadable reply) goes with the
  // sync, which tries it again and lists it in the strip when the shop holds it back.
  async function reportArrival(order: Order): Promise<boolean> {
    const change = { type: 'update_status', status: ARRIVED } as const;
    // One id for the send and the copy a fault of the server's leaves for the sync.
    const changeId = newChangeId();
    try {
      const sent = await sendOrKeep(
        ctx,
        order,
        change,
        (id) => riderApi.updateOrderStatus(ctx.riderId(), orderIdOf(order), ARRIVED, id),
        changeId,
      );
      if (sent.kept) changeStatusHere(ctx, order, ARRIVED);
      else await orderState.refreshOrders();
      return true;
    } catch (error) {
      if (
        isVerdict(error) ||
        !(await queueChange(ctx.riderId(), orderIdOf(order), change, changeId))
      ) {
        logger.warn(`[route] the arrival at order ${orderIdOf(order)} was not taken:`, error);
        return false;
      }
      changeStatusHere(ctx, order, ARRIVED);
      return true;
    }
  }

  return {
    requestDeliver,
    applyStatus,
    acceptOrder,
    handleQuickAction,
    applyBulkStart,
    startAssignedBatch,
    reportArrival,
  };
}
