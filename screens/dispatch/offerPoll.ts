import { appState } from '../../platform/appState';
import { riderApi } from '../../services/riderApi';
import type { BatchOffer } from '../../services/riderApi';
import type { MainShell } from '../shell/createShell';
import { messageOr } from '../shell/offlineFallback';
import { createStore } from '../shell/store';
import type { OfferAcceptResult } from './BatchOfferCard';

/** How often the open offers are asked for while on duty and in front. */
export const OFFER_POLL_MS = 8000;

export interface OfferPollState {
  /** The batch offers last polled. */
  offers: readonly BatchOffer[];
  /** The offer whose card is open. */
  shownOffer: BatchOffer | null;
}

/**
 * The shop's batch offers for the signed-in rider: polled while on duty and in front, the first
 * one ringing this rider opened once as its card, and taken through the rider API.
 */
export interface OfferPoll {
  getState(): OfferPollState;
  subscribe(listener: () => void): () => void;
  pollOffers(): Promise<void>;
  /** Never fails: a batch another rider took comes back as not ok, with the server's words. */
  acceptBatchOffer(offer: BatchOffer): Promise<OfferAcceptResult>;
  /** The card asks to close: it is forgotten and the offers are asked for again at once. */
  closeOffer(): void;
  /** Runs the poll while it should run; yields the teardown. */
  start(): () => void;
}

// The held list changes only when an offer comes, goes or starts or stops ringing this rider.
const pairsOf = (offers: readonly BatchOffer[]) =>
  offers.map((offer) => `${offer.id}:${offer.ringing_me === true}`).join(',');

export function createOfferPoll(shell: MainShell): OfferPoll {
  const store = createStore<OfferPollState>({ offers: [], shownOffer: null });
  // Offers whose card the poll already opened; each opens by itself once.
  const opened = new Set<number>();
  let running = false;

  const drop = (offerId: number) =>
    store.setState(({ offers }) => ({ offers: offers.filter((held) => held.id !== offerId) }));

  async function pollOffers(): Promise<void> {
    let offers: BatchOffer[];
    try {
      offers = await riderApi.fetchOffers();
    } catch {
      // The next poll asks again.
      return;
    }
    if (!running) return;
    if (pairsOf(offers) !== pairsOf(store.getState().offers)) store.setState({ offers });
    // A phone whose own native part rings offers shows their card itself.
    if (riderApi.hasNativeOffer) return;
    const ringing = store.getState().offers.find((o) => o.ringing_me === true && !opened.has(o.id));
    if (!ringing) return;
    opened.add(ringing.id);
    store.setState({ shownOffer: ringing });
  }

  async function acceptBatchOffer(offer: BatchOffer): Promise<OfferAcceptResult> {
    let orderIds: number[];
    try {
      orderIds = await riderApi.acceptOffer(offer.id);
    } catch (error) {
      drop(offer.id);
      return { ok: false, message: messageOr(error, '') };
    }
    shell.actions.markAccepted(orderIds.length > 0 ? orderIds : (offer.order_ids ?? []));
    shell.actions.stopRinging();
    drop(offer.id);
    // The batch is the rider's whatever the poll brings; it never fails towards us.
    await shell.actions.refreshOrders();
    return { ok: true };
  }

  function start(): () => void {
    running = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    let inFront = appState.current() !== 'background';
    let polling = false;

    const apply = () => {
      const wanted = running && inFront && shell.derived().onDuty;
      if (wanted === polling) return;
      polling = wanted;
      if (timer) clearInterval(timer);
      timer = null;
      if (!wanted) return;
      void pollOffers();
      timer = setInterval(() => void pollOffers(), OFFER_POLL_MS);
    };

    const stopWatchingShell = shell.subscribe(apply);
    const stopWatchingFront = appState.onChange((state) => {
      inFront = state !== 'background';
      apply();
    });
    apply();
    return () => {
      running = false;
      stopWatchingShell();
      stopWatchingFront();
      apply();
    };
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    pollOffers,
    acceptBatchOffer,
    closeOffer() {
      store.setState({ shownOffer: null });
      void pollOffers();
    },
    start,
  };
}
