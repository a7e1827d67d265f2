/*
 * Carries the open handover from money and code to a finished delivery, sending each step to the
 * rider API. The order comes from the store's handoverOrder. When the network fails, all steps but
 * sending the OTP are queued for the offline sync; refusals are shown in a dialog or raised to the
 * caller. onCollect leaves the sum in collectedAmount, which the two finishing routines read as
 * they start, so a collection has to settle before the delivery is finished. Closing the handover
 * leaves deliveredSummary behind, and rateDelivery works from that.
 */
import { dialogs } from '../../platform/dialogs';
import { toast } from '../../platform/toast';
import { isNetworkError } from '../../services/networkError';
import { riderApi } from '../../services/riderApi';
import type { Collection, Order } from '../../services/riderApi';
import type { ShellContext } from './context';
import { changeStatusHere, messageOr, queueChange } from './offlineFallback';
import { orderIdOf } from './orderFacts';
import type { OrderState } from './orderState';

/** The handover's routines: finishing the delivery, the money at the door, the code and the rating. */
export interface DeliveryActions {
  /**
   * A refused code is shown in a dialog and not raised, unlike a refusal in the collection
   * routines below.
   */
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
  /**
   * Returns at once; the request runs on in the background.
   */
  rateDelivery(score: number): void;
}

export function createDeliveryActions(ctx: ShellContext, orderState: OrderState): DeliveryActions {
  const { store } = ctx;
  // Compares ids as numbers, so a refreshed copy of the order still matches. With no handover open
  // the id is NaN, which equals nothing, so the answer is false.
  const isHandover = (order: Order) =>
    orderIdOf(store.getState().handoverOrder) === orderIdOf(order);

  /** Runs `finish` for the open handover under the busy flag; nothing without one or while busy. */
  async function finishing(finish: (order: Order, collected: number) => Promise<void>) {
    // The order and the sum are fixed here for the whole run. Nothing is awaited between reading
    // busy and setting it, so a second tap finds the flag already up.
    const { handoverOrder, collectedAmount, busy } = store.getState();
    if (!handoverOrder || busy) return;
    store.setState({ busy: true });
    try {
      await finish(handoverOrder, collectedAmount);
    } finally {
      // Also reached when `finish` returns early or throws; otherwise the flag would block each
      // later attempt.
      store.setState({ busy: false });
    }
  }

  // With null the handover closes but deliveredSummary stays untouched, so no new summary appears.
  function closeHandover(delivered: { order: Order; collected: number } | null): void {
    orderState.openHandover(null);
    store.setState({
      selectedOrderId: null,
      ...(delivered ? { deliveredSummary: delivered } : {}),
    });
  }

  // The handover closes before the refreshes, so the summary does not wait for the network. The
  // caller's busy flag stays up until both refreshes are done.
  async function delivered(order: Order, collected: number): Promise<void> {
    closeHandover({ order, collected });
    await Promise.all([orderState.refreshOrders(), orderState.refreshEarnings()]);
  }

  const verifyDeliveryOtp = (code: string) =>
    finishing(async (order, collected) => {
      try {
        await riderApi.verifyDeliveryOtp(ctx.riderId(), orderIdOf(order), code);
      } catch (error) {
        // A refusal leaves the handover open and the order unchanged, so the rider can enter
        // another code.
        if (!isNetworkError(error)) {
          dialogs.alert('OTP Failed', messageOr(error, 'Could not verify the code.'));
          return;
        }
        // The code is checked later; until then there is nothing to celebrate or count.
        await queueChange(ctx, order, { type: 'verify_otp', otp: code });
        // Only after the change is queued: if queueing throws, the order keeps its status and the
        // handover stays open.
        changeStatusHere(ctx, order, 'delivered');
        closeHandover(null);
        dialogs.alert(
          'No internet — code saved',
          `The code for order #${order.id} will be checked as soon as you are back online. If it is wrong, the order comes back to your list.`,
        );
        return;
      }
      await delivered(order, collected);
    });

  const deliverWithoutOtp = () =>
    finishing(async (order, collected) => {
      try {
        await riderApi.updateOrderStatus(ctx.riderId(), orderIdOf(order), 'delivered');
      } catch (error) {
        if (!isNetworkError(error)) {
          dialogs.alert('Status Error', messageOr(error, 'Could not mark delivered.'));
          return;
        }
        await queueChange(ctx, order, { type: 'update_status', status: 'delivered' });
        changeStatusHere(ctx, order, 'delivered');
        // No refresh runs on this path, so the sums are moved here: with 120 collected,
        // earnedToday 500 and cashInHand 300 become 620 and 420. The online path reloads the
        // earnings instead.
        if (collected > 0) {
          store.setState(({ earnedToday, cashInHand }) => ({
            earnedToday: earnedToday + collected,
            cashInHand: cashInHand + collected,
          }));
        }
        closeHandover({ order, collected });
        toast.long('Delivery saved offline. Will sync when back online.');
        return;
      }
      await delivered(order, collected);
    });

  async function onCollect(collection: Collection): Promise<void> {
    const { handoverOrder: order, orders } = store.getState();
    if (!order) return;
    // The handover keeps the record it opened with; the order may have moved on since (the
    // route screen reports the arrival), and sending an older status would set it back.
    const held = orders.find((candidate) => orderIdOf(candidate) === orderIdOf(order));
    // An order no longer in the list falls back to the handover's own record, and a missing status
    // becomes an empty text.
    const status = String((held ?? order).status ?? '');
    try {
      await riderApi.recordCollection(ctx.riderId(), orderIdOf(order), status, collection);
    } catch (error) {
      // Throwing here skips the update of collectedAmount below, so a refused collection is not
      // counted.
      if (!isNetworkError(error)) throw error;
      await queueChange(ctx, order, {
        type: 'record_collection',
        currentStatus: status,
        collected: collection,
      });
      toast.short(`Collected ₹${collection.received} (saved offline)`);
    }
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
    // Null comes back both here and for a queued payment, so it only says that there is no receipt
    // number yet.
    if (!order) return null;
    try {
      const receipt = await riderApi.collectDues(
        orderIdOf(order),
        amount,
        mode,
        bankAccountId,
        reference,
      );
      return receipt.receipt_no;
    } catch (error) {
      if (!isNetworkError(error)) throw error;
      await queueChange(ctx, order, {
        type: 'collect_dues',
        amount,
        mode,
        bankAccountId,
        reference,
      });
      return null;
    }
  }

  // A code cannot usefully be sent later, so a network failure is not queued: it shows the same
  // alert as a refusal and yields false.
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
    // The handover is already closed when the rating comes, so the order is taken from the
    // summary. It is read before the request, so a later delivery cannot change which order a
    // queued rating belongs to.
    const summary = store.getState().deliveredSummary;
    if (!summary) return;
    const { order } = summary;
    riderApi.saveRating(ctx.riderId(), orderIdOf(order), score).catch((error) => {
      if (isNetworkError(error))
        void queueChange(ctx, order, { type: 'save_rating', rating: score });
    });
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
