import { dialogs } from '../platform/dialogs';
import { toast } from '../platform/toast';
import { doorRecords, takingsOf } from '../services/doorRecords';
import type { DoorTakings } from '../services/doorRecords';
import { orderIdOf } from '../services/orders';
import { riderApi } from '../services/riderApi';
import type { Collection, Order } from '../services/riderApi';
import type { ShellContext } from './context';
import { changeStatusHere, messageOr, sendOrKeep } from './offlineFallback';
import type { Sent } from './offlineFallback';
import type { OrderState } from './orderState';
import { createRetryKeys } from './retryKeys';
import type { DeliveredSummary } from './shellState';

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
  /** Rates the customer of the delivered order; never raises. */
  rateDelivery(score: number): Promise<RatingOutcome>;
}

/** The rating reached the shop, waits on the phone with the rider's other records, or did not. */
export type RatingOutcome =
  { kind: 'sent' } | { kind: 'kept' } | { kind: 'failed'; message: string };

export function createDeliveryActions(ctx: ShellContext, orderState: OrderState): DeliveryActions {
  const { store } = ctx;
  const retryKeys = createRetryKeys();

  /**
   * Runs `finish` for the open handover under the busy flag, with what the phone recorded at its
   * door (kept across a closed handover and a restart); nothing without one or while busy.
   */
  async function finishing(finish: (order: Order, takings: DoorTakings) => Promise<void>) {
    const { handoverOrder, busy } = store.getState();
    if (!handoverOrder || busy) return;
    store.setState({ busy: true });
    try {
      const record = await doorRecords.read(ctx.riderId(), orderIdOf(handoverOrder));
      await finish(handoverOrder, takingsOf(record));
    } finally {
      store.setState({ busy: false });
    }
  }

  function closeHandover(delivered: DeliveredSummary | null): void {
    orderState.openHandover(null);
    store.setState({
      selectedOrderId: null,
      ...(delivered ? { deliveredSummary: delivered } : {}),
    });
  }

  async function delivered(order: Order, takings: DoorTakings): Promise<void> {
    closeHandover({ order, takings });
    await Promise.all([orderState.refreshOrders(), orderState.refreshEarnings()]);
  }

  const verifyDeliveryOtp = (code: string) =>
    finishing(async (order, takings) => {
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
        await delivered(order, takings);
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
    finishing(async (order, takings) => {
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
        await delivered(order, takings);
        return;
      }
      changeStatusHere(ctx, order, 'delivered');
      const collected = takings.received;
      if (collected > 0) {
        store.setState(({ earnedToday, cashInHand }) => ({
          earnedToday: earnedToday + collected,
          cashInHand: cashInHand + collected,
        }));
      }
      closeHandover({ order, takings });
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
    const sent = await retryKeys.send(
      `collection:${orderIdOf(order)}:${JSON.stringify(collection)}`,
      (id) =>
        sendOrKeep(
          ctx,
          order,
          change,
          (changeId) =>
            riderApi.recordCollection(
              ctx.riderId(),
              orderIdOf(order),
              status,
              collection,
              changeId,
            ),
          id,
        ),
    );
    if (sent.kept) toast.short(`Collected ₹${collection.received} (saved offline)`);
    await doorRecords.addPayment(ctx.riderId(), orderIdOf(order), {
      ...collection,
      at: Date.now(),
    });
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
    const sent = await retryKeys.send(`dues:${orderIdOf(order)}:${JSON.stringify(change)}`, (id) =>
      sendOrKeep(
        ctx,
        order,
        change,
        (changeId) =>
          riderApi.collectDues(orderIdOf(order), amount, mode, bankAccountId, reference, changeId),
        id,
      ),
    );
    const receipt = sent.kept ? null : sent.reply.receipt_no;
    await doorRecords.addDues(ctx.riderId(), orderIdOf(order), {
      amount,
      mode,
      receipt,
      at: Date.now(),
    });
    return receipt;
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

  async function rateDelivery(score: number): Promise<RatingOutcome> {
    const summary = store.getState().deliveredSummary;
    if (!summary) return { kind: 'failed', message: 'There is no delivery to rate.' };
    const { order } = summary;
    // A refusal, an unreadable reply or a rating the phone could not keep goes back to the
    // summary, which tells the rider and offers to send it again: it is never dropped silently.
    try {
      const sent = await sendOrKeep(
        ctx,
        order,
        { type: 'save_rating', rating: score },
        (changeId) => riderApi.saveRating(ctx.riderId(), orderIdOf(order), score, '', changeId),
      );
      return { kind: sent.kept ? 'kept' : 'sent' };
    } catch (error) {
      return { kind: 'failed', message: messageOr(error, 'The shop did not take the rating.') };
    }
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
