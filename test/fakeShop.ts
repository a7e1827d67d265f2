import type { BatchOffer, Order } from '../services/riderApi';
import { API_BASE_URL, LIVE_TRACKING_DB_URL } from '../services/settings';
import { fakeHttp, offline, stall } from './fakes/http';
import type { FakeCall, FakeReply } from './fakes/http';
import { makeRider } from './factories/rider';

/**
 * The shop's servers as the shell meets them, over the HTTP fake: the rider API keeps a list of
 * orders that status changes move on, the live-tracking database takes every write, and any
 * path can be cut off (no network), stalled half-way or refused with the server's message.
 */
export const RIDER = makeRider();

const API_PATH = new URL(API_BASE_URL).pathname;
const DB_PATH = new URL(LIVE_TRACKING_DB_URL).pathname;

export interface FakeShop {
  /** What /orders answers, in this order; each answer is a fresh copy, as from the wire. */
  orders: Order[];
  /** What /offers answers. */
  offers: BatchOffer[];
  earnedToday: number;
  cashInHand: number;
  /**
   * How /orders names the version of its list: not at all; with an `ETag` and a 304 for the tag
   * a poll names; or with the tag, where a cache on the way answers that 304 with the reply it
   * stored, whole.
   */
  orderTags: 'none' | 'not-modified' | 'stored-reply';
  /** Every request fails for want of network. */
  offline: boolean;
  /** Rider-API paths (such as "/update-status") that fail for want of network. */
  cut: Set<string>;
  /** Rider-API paths whose replies send their head and then never end their body. */
  stalled: Set<string>;
  /** Rider-API paths refused with a message; an order id after ":" limits it to that order. */
  refusals: Map<string, string>;
  /** Rider-API paths answered with this reply as it stands: a fault of the server, an error page. */
  faults: Map<string, FakeReply>;
  /**
   * Holds rider-API requests to `path` on their way until the returned release; they then meet
   * the shop as it is by then (cut off, refused or answered).
   */
  hold(path: string): () => void;
  /** The requests `hold` keeps on their way, by path. */
  held: Map<string, Promise<void>>;
  /** Rider-API requests to `path` ("/orders"). */
  calls(path: string): FakeCall[];
  /** Requests per path: rider-API paths as "/orders", database writes as "PUT /tracking". */
  counts(): Record<string, number>;
}

const ok = (data: unknown = null, extra: Record<string, unknown> = {}): FakeReply => ({
  json: { success: true, data, message: 'ok', ...extra },
});

function keyOf(call: FakeCall): string {
  if (call.path.startsWith(DB_PATH)) {
    const rest = call.path.slice(DB_PATH.length).replace(/\/[^/]+\.json$/, '');
    return `${call.method} ${rest.replace(/^\/delivery_boys\/\d+/, '/delivery_boys')}`;
  }
  return call.path.startsWith(API_PATH) ? call.path.slice(API_PATH.length) : call.path;
}

/** The shop's books, listing `initial`, with no one answering for it yet. */
export function newFakeShop(initial: Order[] = []): FakeShop {
  const held = new Map<string, Promise<void>>();
  return {
    held,
    orders: initial,
    offers: [],
    orderTags: 'none',
    earnedToday: 0,
    cashInHand: 0,
    offline: false,
    cut: new Set(),
    stalled: new Set(),
    refusals: new Map(),
    faults: new Map(),
    hold(path) {
      let release!: () => void;
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(path);
        release();
      };
    },
    calls: (path) => fakeHttp.calls.filter((call) => keyOf(call) === path),
    counts() {
      const counts: Record<string, number> = {};
      for (const call of fakeHttp.calls) counts[keyOf(call)] = (counts[keyOf(call)] ?? 0) + 1;
      return counts;
    },
  };
}

function setStatus(shop: FakeShop, orderId: unknown, status: unknown): void {
  shop.orders = shop.orders.map((order) =>
    Number(order.id) === Number(orderId) ? { ...order, status: String(status) } : order,
  );
}

// A version's name that changes with any change of the list.
function tagOf(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i += 1) hash = (hash * 33 + text.charCodeAt(i)) >>> 0;
  return `"${text.length}-${hash.toString(16)}"`;
}

function ordersReply(shop: FakeShop, call: FakeCall): FakeReply {
  const text = JSON.stringify(shop.orders);
  const reply = ok(JSON.parse(text));
  if (shop.orderTags === 'none') return reply;
  const etag = tagOf(text);
  const headers = { ETag: etag };
  const current = call.headers['If-None-Match'] === etag;
  if (current && shop.orderTags === 'not-modified') return { status: 304, text: '', headers };
  return { ...reply, headers };
}

function answer(shop: FakeShop, call: FakeCall, body: Record<string, unknown>): FakeReply {
  switch (keyOf(call)) {
    case '/orders':
      return ordersReply(shop, call);
    case '/delivered':
      return ok([], { total: shop.earnedToday });
    case '/wallet':
      return ok([], { balance: shop.cashInHand });
    case '/update-status':
      if (body.cod_received_amount === undefined) setStatus(shop, body.order_id, body.status);
      return ok();
    case '/verify-delivery-otp':
      setStatus(shop, body.order_id, 'delivered');
      return ok();
    case '/collect-dues':
      return ok({ receipt_no: 'RCPT-1', remaining_due: 0 });
    case '/offers':
      return ok(JSON.parse(JSON.stringify(shop.offers)));
    case '/ringtones':
      return ok({ assignments: {} });
    default:
      return ok();
  }
}

function reply(shop: FakeShop, call: FakeCall): FakeReply {
  if (shop.offline) throw offline();
  const path = keyOf(call);
  if (call.path.startsWith(DB_PATH)) return { json: {} };
  if (shop.cut.has(path)) throw offline();
  if (shop.stalled.has(path)) return stall();
  const fault = shop.faults.get(path);
  if (fault) return fault;
  const body = (call.body ?? {}) as Record<string, unknown>;
  const refusal = shop.refusals.get(`${path}:${body.order_id}`) ?? shop.refusals.get(path);
  if (refusal !== undefined) return { status: 422, json: { success: false, message: refusal } };
  return answer(shop, call, body);
}

function serve(shop: FakeShop, call: FakeCall): FakeReply | Promise<FakeReply> {
  const waiting = shop.held.get(keyOf(call));
  return waiting ? waiting.then(() => reply(shop, call)) : reply(shop, call);
}

export function openFakeShop(initial: Order[] = []): FakeShop {
  const shop = newFakeShop(initial);
  fakeHttp.handle((call) => serve(shop, call));
  return shop;
}

/**
 * Opens the shop afresh on the object a test file keeps for all its tests: no orders or
 * offers, nothing cut or refused, and the HTTP fake answering for it again.
 */
export function reopenFakeShop(shop: FakeShop): void {
  Object.assign(shop, newFakeShop());
  fakeHttp.handle((call) => serve(shop, call));
}
