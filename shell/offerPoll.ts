import { num } from '../services/orders';
import { riderApi } from '../services/riderApi';
import type { BatchOffer } from '../services/riderApi';
import type { ShellContext } from './context';
import type { LocalActions } from './localActions';
import { messageOr } from './offlineFallback';
import type { OrderState } from './orderState';
import { watch } from '../lib/watch';

/** While on duty and in front the shop's open batches are asked for this often. */
export const OFFER_POLL_MS = 8000;

/** What taking a batch came to; the message is the server's, when it gave one. */
export interface OfferAcceptResult {
  ok: boolean;
  message?: string;
}

export interface OfferPoll {
  pollOffers(): Promise<void>;
  /** Takes the batch; never fails, the result says how it went. */
  acceptBatchOffer(offer: BatchOffer): Promise<OfferAcceptResult>;
  /** The offer strip's tap: the first listed offer's card opens. */
  showFirstOffer(): void;
  /** The card closed: none is shown, and the list is read again at once. */
  closeOffer(): void;
  /** Polls while on duty and in front; yields the teardown. */
  start(): () => void;
}

// A new list that only moved its countdowns keeps the held one, so nothing is drawn again.
const pairsOf = (offers: readonly BatchOffer[]) =>
  JSON.stringify(offers.map((offer) => [num(offer.id), offer.ringing_me === true]));

export function createOfferPoll(
  ctx: ShellContext,
  orderState: Pick<OrderState, 'refreshOrders' | 'stopRinging' | 'silenceUnlessRinging'>,
  local: Pick<LocalActions, 'markAccepted'>,
): OfferPoll {
  const { store } = ctx;
  // Offers whose card the poll already opened once; the rider closing it keeps it closed.
  const shownIds = new Set<number>();
  let inFlight = false;

  function dropOffer(offerId: number): void {
    store.setState(({ offers }) => {
      const rest = offers.filter((offer) => num(offer.id) !== offerId);
      return rest.length === offers.length ? {} : { offers: rest };
    });
  }

  function openRinging(): void {
    if (riderApi.hasNativeOffer) return;
    const ringing = store
      .getState()
      .offers.find((offer) => offer.ringing_me === true && !shownIds.has(num(offer.id)));
    if (!ringing) return;
    shownIds.add(num(ringing.id));
    store.setState({ shownOffer: ringing });
  }

  async function pollOffers(): Promise<void> {
    if (inFlight) return;
    inFlight = true;
    try {
      const offers = await riderApi.fetchOffers();
      if (!store.isOpen()) return;
      if (pairsOf(offers) !== pairsOf(store.getState().offers)) store.setState({ offers });
      openRinging();
    } catch {
      // The strip keeps the last list; the next tick asks again.
    } finally {
      inFlight = false;
    }
  }

  async function acceptBatchOffer(offer: BatchOffer): Promise<OfferAcceptResult> {
    const offerId = num(offer.id);
    try {
      const given = await riderApi.acceptOffer(offerId);
      const orderIds = (given.length > 0 ? given : (offer.order_ids ?? [])).map(num);
      local.markAccepted(orderIds.filter((id) => id > 0));
      orderState.stopRinging();
      dropOffer(offerId);
      await orderState.refreshOrders();
      return { ok: true };
    } catch (error) {
      dropOffer(offerId);
      const message = messageOr(error, '');
      return message ? { ok: false, message } : { ok: false };
    }
  }

  function start(): () => void {
    let timer: ReturnType<typeof setInterval> | null = null;
    const polling = (on: boolean) => {
      if (timer) clearInterval(timer);
      timer = null;
      if (!on) return;
      void pollOffers();
      timer = setInterval(() => void pollOffers(), OFFER_POLL_MS);
    };
    const stopWatching = watch(
      store,
      () => ctx.derived().onDuty && store.getState().inFront,
      polling,
    );
    return () => {
      stopWatching();
      polling(false);
    };
  }

  return {
    pollOffers,
    acceptBatchOffer,
    showFirstOffer() {
      const [first] = store.getState().offers;
      if (first) store.setState({ shownOffer: first });
    },
    closeOffer() {
      store.setState({ shownOffer: null });
      orderState.silenceUnlessRinging();
      void pollOffers();
    },
    start,
  };
}
