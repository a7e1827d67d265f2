import { dialogs } from '../platform/dialogs';
import { toast } from '../platform/toast';
import { isOnTheRoad, orderIdOf, quickActionFor } from '../services/orders';
import { riderApi } from '../services/riderApi';
import type { Order } from '../services/riderApi';
import type { ShellContext } from './context';
import { changeStatusHere, messageOr, sendOrKeep, showOnRoute } from './offlineFallback';
import type { OrderState } from './orderState';

export interface OrderActions {
  requestDeliver(order: Order): void;
  /** True when the change was made, or queued for want of network. */
  applyStatus(order: Order, status: string): Promise<boolean>;
  acceptOrder(order: Order): Promise<void>;
  /** The one-tap action of an order row, read from the status the row showed. */
  handleQuickAction(order: Order): Promise<void>;
  applyBulkStart(orders: readonly Order[]): Promise<void>;
}

const OUT = 'out_for_delivery';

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

  return { requestDeliver, applyStatus, acceptOrder, handleQuickAction, applyBulkStart };
}
