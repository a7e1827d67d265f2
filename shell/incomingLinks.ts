import { parseOfferAcceptLink, parseOrderAcceptLink } from '../native/appLinks';
import { dismissNativeOffer } from '../native/riderOffer';
import { links } from '../platform/links';
import { toast } from '../platform/toast';
import type { BatchOffer } from '../services/riderApi';
import type { ShellContext } from './context';
import type { LocalActions } from './localActions';
import type { OfferPoll } from './offerPoll';
import type { OrderActions } from './orderActions';
import { isOnTheRoad, orderIdOf } from '../services/orders';
import { watch } from '../lib/watch';

export const OFFER_TAKEN = 'Batch aapka — orders list mein hain';
export const OFFER_MISSED = 'Ye batch kisi aur ne le liya';

interface Deps {
  acceptOrder: OrderActions['acceptOrder'];
  acceptBatchOffer: OfferPoll['acceptBatchOffer'];
  local: Pick<LocalActions, 'markAccepted' | 'selectOrder' | 'setTab'>;
}

export interface IncomingLinks {
  /** Handles the launch link and every later one; yields the teardown. */
  start(): () => void;
}

/** An offer known only by the id in its link; the server fills in the rest when taken. */
const offerOfLink = (id: number): BatchOffer => ({
  id,
  ringing_me: true,
  order_ids: [],
  slot: '',
  areas: '',
  stops: 0,
  total: 0,
  cod: 0,
  seconds_left: 0,
});

/**
 * Links that open the app to take an order or a batch (the native offer display and the shop's
 * messages send them). Each link is handled once in the life of the shell, however often the
 * phone delivers it. An order taken by link is accepted once the poll lists it and no other
 * action runs, or shown on the route when it is already on its way.
 */
export function createIncomingLinks(ctx: ShellContext, deps: Deps): IncomingLinks {
  const { store } = ctx;
  const handled = new Set<string>();
  let linkAcceptOrderId: number | null = null;

  function acceptListed(): void {
    const { orders, busy } = store.getState();
    const id = linkAcceptOrderId;
    const order = id === null ? undefined : orders.find((listed) => orderIdOf(listed) === id);
    // Another action running would turn the accept away: it waits for that action's end.
    if (!order || id === null || busy) return;
    linkAcceptOrderId = null;
    if (isOnTheRoad(order)) {
      deps.local.selectOrder(id);
      deps.local.setTab('route');
    } else if (order.status !== 'delivered' && order.status !== 'cancelled') {
      void deps.acceptOrder(order);
    }
  }

  async function takeOffer(offerId: number): Promise<void> {
    const result = await deps.acceptBatchOffer(offerOfLink(offerId));
    dismissNativeOffer(offerId).catch(() => undefined);
    toast.long(result.ok ? OFFER_TAKEN : result.message || OFFER_MISSED);
    if (result.ok) deps.local.setTab('shipments');
  }

  function handle(url: string | null): void {
    if (!url || handled.has(url)) return;
    const orderId = parseOrderAcceptLink(url);
    if (orderId !== null) {
      handled.add(url);
      deps.local.markAccepted([orderId]);
      linkAcceptOrderId = orderId;
      // The order may be listed already, and a poll that brings nothing new changes nothing.
      acceptListed();
      return;
    }
    const offerId = parseOfferAcceptLink(url);
    if (offerId !== null) {
      handled.add(url);
      void takeOffer(offerId);
    }
  }

  function start(): () => void {
    let stopped = false;
    links.initialUrl().then(
      (url) => {
        if (!stopped) handle(url);
      },
      () => undefined,
    );
    const removers = [
      links.onUrl(handle),
      watch(store, () => store.getState().orders, acceptListed),
      watch(store, () => store.getState().busy, acceptListed),
    ];
    return () => {
      stopped = true;
      for (const remove of removers) remove();
    };
  }

  return { start };
}
