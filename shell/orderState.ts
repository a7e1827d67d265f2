import { audioService } from '../services/audioService';
import { deliveredCache, ordersCache, walletCache } from '../services/caches';
import { doorAttempts } from '../services/doorAttempts';
import { doorRecords } from '../services/doorRecords';
import { offlineSync } from '../services/offlineSync';
import { isClosed, isWaiting, orderIdOf } from '../services/orders';
import { riderApi } from '../services/riderApi';
import type { Order, OrdersReply } from '../services/riderApi';
import type { ShellContext } from './context';
import { memoLast } from '../lib/memo';
import { orderSignature } from './orderSignature';
import { shareUnchanged } from './shareUnchanged';
import type { ShellState } from './shellState';
import type { SyncSchedule } from './syncSchedule';

/** The shell's own order routines: the poll, the earnings, the full refresh and the start caches. */
export interface OrderState {
  refreshOrders(): Promise<void>;
  /**
   * The poll of the timer: passed over while another poll is still on its way. Once the server
   * answers it, changes that wait offline start the sync.
   */
  pollOrders(): Promise<void>;
  refreshEarnings(): Promise<void>;
  refreshAll(): Promise<void>;
  stopRinging(): void;
  /** Stops the ring unless an order or an offer on screen, or the rider's test, rings. */
  silenceUnlessRinging(): void;
  openHandover(order: Order | null): void;
  /** Reads the three caches, each taken only while nothing fresher is held. */
  loadCaches(): void;
  /** Resolves once the held list came from the cache or the server. */
  ordersKnown(): Promise<void>;
}

type Patch = Partial<ShellState>;

export function createOrderState(ctx: ShellContext, schedule: SyncSchedule): OrderState {
  const { store } = ctx;
  const signatureOf = memoLast(orderSignature);
  // Polls may overlap (a timer tick during a refresh); an answer older than one already applied
  // would bring back a list the server has moved on from.
  let started = 0;
  let applied = 0;
  let inFlight = 0;
  // The server's last list with its tag: the next poll names it, and while it stands the server
  // sends nothing. It lives with this shell, so a new sign-in, or a list from the cache, has none.
  let served: OrdersReply | null = null;
  // Once the server has answered, the start caches hold nothing newer.
  const fetched = { orders: false, earned: false, cash: false };
  let markKnown: () => void = () => undefined;
  const known = new Promise<void>((resolve) => {
    markKnown = resolve;
  });

  // The server's last list, each order it kept unchanged still the object it was before: the next
  // reply is shared with it, and a reply that changed nothing is this very list.
  let lastReply: readonly Order[] | null = null;

  function stopRinging(): void {
    store.setState({ ringingOrderId: null });
    void audioService.stopOrderAlertSound();
  }

  // A new order's call or banner rings, and so does the card of an offer that rings this rider,
  // and the rider's test of the ring until they answer it; a ring without any of them would have
  // nothing on screen to take it or stop it.
  function silenceUnlessRinging(): void {
    const { ringingOrderId, shownOffer, testRinging } = store.getState();
    if (ringingOrderId === null && shownOffer?.ringing_me !== true && !testRinging) {
      void audioService.stopOrderAlertSound();
    }
  }

  function openHandover(order: Order | null): void {
    store.setState({ handoverOrder: order });
  }

  function arrivalPatch(state: ShellState, orders: readonly Order[]): Patch {
    const id = state.pendingArrivalOrderId;
    const arrived = id === null ? undefined : orders.find((order) => orderIdOf(order) === id);
    if (!arrived) return {};
    return {
      pendingArrivalOrderId: null,
      handoverOrder: arrived,
      selectedOrderId: id,
      tab: 'route',
    };
  }

  function acceptedPatch(state: ShellState, orders: readonly Order[]): Patch {
    const ids = new Set(orders.map(orderIdOf));
    const kept = [...state.acceptedIds].filter((id) => ids.has(id));
    return kept.length === state.acceptedIds.size ? {} : { acceptedIds: new Set(kept) };
  }

  function applyFetched(list: Order[]): void {
    // A reply that lands after sign-out must not start the ring again.
    if (!store.isOpen()) return;
    const state = store.getState();
    const fresh = shareUnchanged(lastReply ?? state.orders, list);
    const orders = signatureOf(fresh) === signatureOf(state.orders) ? state.orders : fresh;
    // The cache follows what the server and the screen hold: a reply that changes neither (the
    // poll every 15 s, mostly) writes nothing. A reply after sign-out never gets here, so it
    // cannot put that rider's customers back on the phone for the next rider to see.
    if (fresh !== lastReply || orders !== state.orders) void ordersCache.save(fresh);
    lastReply = fresh;
    // The call shows the server's newest record even when the held list is kept.
    const incoming = fresh.find(
      (order) => !isClosed(order) && isWaiting(order) && !state.acceptedIds.has(orderIdOf(order)),
    );
    const ringingOrderId = incoming ? orderIdOf(incoming) : null;
    // A later second waiting order leaves the ring alone; one earlier in the list rings anew.
    const ringsAnew = ringingOrderId !== null && ringingOrderId !== state.ringingOrderId;
    store.setState({
      isOffline: false,
      orders,
      ...arrivalPatch(state, orders),
      ...acceptedPatch(state, orders),
      incomingOrder: incoming ?? null,
      ringingOrderId,
    });
    if (ringsAnew) void audioService.startOrderAlertSound();
    if (!incoming) silenceUnlessRinging();
  }

  /** Yields true when the server answered and its list was taken or found stale. */
  async function fetchOrders(): Promise<boolean> {
    // After sign-out nothing is asked for the rider who left, and no list of theirs is cached.
    if (!store.isOpen()) return false;
    const ticket = ++started;
    inFlight += 1;
    let reply: OrdersReply;
    try {
      reply = await riderApi.fetchOrders(ctx.riderId(), served);
    } catch {
      if (ticket > applied) store.setState({ isOffline: true });
      // A push may have started the ring for an order this poll could not bring.
      if (store.isOpen()) silenceUnlessRinging();
      return false;
    } finally {
      inFlight -= 1;
    }
    if (ticket < applied) return true;
    applied = ticket;
    served = reply;
    fetched.orders = true;
    // A list still standing goes through as it came: changes made on the phone meanwhile give
    // way to the server's, and what is unchanged changes nothing.
    applyFetched(reply.orders);
    markKnown();
    // What was taken and tried at a door is kept while its order is listed. An empty list keeps
    // them all: a reply that lost the list must not cost the record that stops a second collection.
    const { orders } = reply;
    if (orders.length > 0) {
      const listed = orders.map(orderIdOf);
      void doorRecords.keepOnly(ctx.riderId(), listed);
      void doorAttempts.keepOnly(ctx.riderId(), listed);
    }
    return true;
  }

  async function refreshOrders(): Promise<void> {
    await fetchOrders();
  }

  // A poll that the server answered proves the network is back: a change saved offline goes
  // now, not minutes later at the next full refresh, while the list shows it undone (unless it
  // keeps failing, then at the schedule's next step). Once it went, the list is read again, so
  // the order shows the server's record of it at once.
  async function sendWaitingChanges(): Promise<void> {
    const result = await schedule.syncWaitingWhenDue();
    if (result && result.synced > 0 && store.isOpen()) await fetchOrders();
  }

  async function pollOrders(): Promise<void> {
    if (inFlight > 0) return;
    const wasOffline = store.getState().isOffline;
    if (!(await fetchOrders()) || !store.isOpen()) return;
    if (wasOffline) schedule.networkBack();
    sendWaitingChanges().catch(() => undefined);
  }

  async function refreshEarnings(): Promise<void> {
    const riderId = ctx.riderId();
    try {
      const today = await riderApi.fetchDeliveredToday(riderId);
      fetched.earned = true;
      store.setState({ earnedToday: today.total });
    } catch {
      // The figure on screen stays.
    }
    try {
      const wallet = await riderApi.fetchWallet(riderId);
      fetched.cash = true;
      store.setState({ cashInHand: wallet.balance });
    } catch {
      // The figure on screen stays.
    }
  }

  async function refreshAll(): Promise<void> {
    store.setState({ refreshing: true });
    try {
      await Promise.all([refreshOrders(), refreshEarnings()]);
      offlineSync.sync(ctx.riderId()).catch(() => undefined);
    } finally {
      store.setState({ refreshing: false });
    }
  }

  // A cached value stands in only while nothing fresher is held.
  function loadCaches(): void {
    void deliveredCache.read().then((today) => {
      if (today && !fetched.earned && store.getState().earnedToday === 0) {
        store.setState({ earnedToday: Number(today.total) || 0 });
      }
    });
    void walletCache.read().then((wallet) => {
      if (wallet && !fetched.cash && store.getState().cashInHand === 0) {
        store.setState({ cashInHand: Number(wallet.balance) || 0 });
      }
    });
    void ordersCache.read().then((list) => {
      if (list.length > 0 && !fetched.orders && store.getState().orders.length === 0) {
        lastReply = list;
        store.setState({ orders: list });
        markKnown();
      }
    });
  }

  return {
    refreshOrders,
    pollOrders,
    refreshEarnings,
    refreshAll,
    stopRinging,
    silenceUnlessRinging,
    openHandover,
    loadCaches,
    ordersKnown: () => known,
  };
}
