import { dialogs } from '../platform/dialogs';
import { toast } from '../platform/toast';
import { orderIdOf } from '../services/orders';
import { riderApi } from '../services/riderApi';
import type { Collection, Order } from '../services/riderApi';
import type { ShellContext } from './context';
import { changeStatusHere, messageOr, sendOrKeep } from './offlineFallback';
import type { Sent } from './offlineFallback';
import type { OrderState } from './orderState';

/** The handover's routines: finishing the delivery, the money at the door, the code and the rating. */
export interface DeliveryActions {
  verifyDeliveryOtp(code: string): Promise<void>;
  deliverWithoutOtp(): Promise<void>;
  /** Raises a refusal, so the handover can report it and offer a retry. */
  onCollect(collection: Collection): Promise<void>;
  /** The receipt number (possibly empty), or none when queued; raises a refusal. */
  onCollectDues(
    amount: number,
    mode: string,
    bankAccountId: number,
    reference: string,
  ): Promise<string | null>;
  /** True when the customer's code was sent. */
  sendDeliveryOtp(): Promise<boolean>;
  rateDelivery(score: number): void;
}

export function createDeliveryActions(ctx: ShellContext, orderState: OrderState): DeliveryActions {
  const { store } = ctx;
  const isHandover = (order: Order) =>
    orderIdOf(store.getState().handoverOrder) === orderIdOf(order);

  /** Runs `finish` for the open handover under the busy flag; nothing without one or while busy. */
  async function finishing(finish: (order: Order, collected: number) => Promise<void>) {
    const { handoverOrder, collectedAmount, busy } = store.getState();
    if (!handoverOrder || busy) return;
    store.setState({ busy: true });
    try {
      await finish(handoverOrder, collectedAmount);
    } finally {
      store.setState({ busy: false });
    }
  }

  function closeHandover(delivered: { order: Order; collected: number } | null): void {
    orderState.openHandover(null);
    store.setState({
      selectedOrderId: null,
      ...(delivered ? { deliveredSummary: delivered } : {}),
    });
  }

  async function delivered(order: Order, collected: number): Promise<void> {
    closeHandover({ order, collected });
    await Promise.all([orderState.refreshOrders(), orderState.refreshEarnings()]);
  }

  const verifyDeliveryOtp = (code: string) =>
    finishing(async (order, collected) => {
      let sent: Sent<unknown>;
      try {
        sent = await sendOrKeep(ctx, order, { type: 'verify_otp', otp: code }, (changeId) =>
          riderApi.verifyDeliveryOtp(ctx.riderId(), orderIdOf(order), code, changeId),
        );
      } catch (error) {
        dialogs.alert('OTP Failed', messageOr(error, 'Could not verify the code.'));
        return;
      }
      if (!sent.kept) {
        await delivered(order, collected);
        return;
      }
      // The code is checked later; until then there is nothing to celebrate or count.
      changeStatusHere(ctx, order, 'delivered');
      closeHandover(null);
      dialogs.alert(
        'No internet — code saved',
        `The code for order #${order.id} will be checked as soon as you are back online. If it is wrong, the order comes back to your list.`,
      );
    });

  const deliverWithoutOtp = () =>
    finishing(async (order, collected) => {
      let sent: Sent<unknown>;
      try {
        sent = await sendOrKeep(
          ctx,
          order,
          { type: 'update_status', status: 'delivered' },
          (changeId) =>
            riderApi.updateOrderStatus(ctx.riderId(), orderIdOf(order), 'delivered', changeId),
        );
      } catch (error) {
        dialogs.alert('Status Error', messageOr(error, 'Could not mark delivered.'));
        return;
      }
      if (!sent.kept) {
        await delivered(order, collected);
        return;
      }
      changeStatusHere(ctx, order, 'delivered');
      if (collected > 0) {
        store.setState(({ earnedToday, cashInHand }) => ({
          earnedToday: earnedToday + collected,
          cashInHand: cashInHand + collected,
        }));
      }
      closeHandover({ order, collected });
      toast.long('Delivery saved offline. Will sync when back online.');
    });

  async function onCollect(collection: Collection): Promise<void> {
    const { handoverOrder: order, orders } = store.getState();
    if (!order) return;
    // The handover keeps the record it opened with; the order may have moved on since (the
    // route screen reports the arrival), and sending an older status would set it back.
    const held = orders.find((candidate) => orderIdOf(candidate) === orderIdOf(order));
    const status = String((held ?? order).status ?? '');
    const change = {
      type: 'record_collection',
      currentStatus: status,
      collected: collection,
    } as const;
    // A refusal, or a failure the store could not keep, goes to the handover with its retry.
    const sent = await sendOrKeep(ctx, order, change, (changeId) =>
      riderApi.recordCollection(ctx.riderId(), orderIdOf(order), status, collection, changeId),
    );
    if (sent.kept) toast.short(`Collected ₹${collection.received} (saved offline)`);
    // The money belongs to this order's handover; another one opened meanwhile starts at 0.
    if (isHandover(order)) store.setState({ collectedAmount: collection.received });
  }

  async function onCollectDues(
    amount: number,
    mode: string,
    bankAccountId: number,
    reference: string,
  ): Promise<string | null> {
    const order = store.getState().handoverOrder;
    if (!order) return null;
    const change = { type: 'collect_dues', amount, mode, bankAccountId, reference } as const;
    const sent = await sendOrKeep(ctx, order, change, (changeId) =>
      riderApi.collectDues(orderIdOf(order), amount, mode, bankAccountId, reference, changeId),
    );
    return sent.kept ? null : sent.reply.receipt_no;
  }

  async function sendDeliveryOtp(): Promise<boolean> {
    const order = store.getState().handoverOrder;
    if (!order) return false;
    try {
      await riderApi.sendDeliveryOtp(orderIdOf(order));
      return true;
    } catch (error) {
      dialogs.alert('Could Not Send OTP', messageOr(error, 'Please try again.'));
      return false;
    }
  }

  function rateDelivery(score: number): void {
    const summary = store.getState().deliveredSummary;
    if (!summary) return;
    const { order } = summary;
    // A refusal is ignored: the delivery is done whatever the score.
    sendOrKeep(ctx, order, { type: 'save_rating', rating: score }, (changeId) =>
      riderApi.saveRating(ctx.riderId(), orderIdOf(order), score, '', changeId),
    ).catch(() => undefined);
  }

  return {
    verifyDeliveryOtp,
    deliverWithoutOtp,
    onCollect,
    onCollectDues,
    sendDeliveryOtp,
    rateDelivery,
  };
}
