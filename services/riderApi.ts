import { readHasNativeOffer } from '../native/riderOffer';
import { logger } from '../platform/logger';
import { customerDuesCache, deliveredCache, upiCache, walletCache } from './caches';
import { newChangeId } from './changeId';
import { UnreadableReply } from './riderApiErrors';
import type {
  ApiReply,
  BatchAssignment,
  BatchOffer,
  Collection,
  CustomerDues,
  DeliveredToday,
  DuesReceipt,
  Order,
  OrdersReply,
  ReplyEnvelope,
  RequestOptions,
  ScannedOrder,
  UpiDetails,
  Wallet,
} from './riderApi.types';
import {
  REQUEST_TIMEOUT_MS,
  RIDER_API_READING,
  exchange,
  exchangeIfChanged,
  setBearerToken,
  setReauthHandler as installReauthHandler,
} from './riderApiTransport';
import type { ReauthHandler } from './riderApiTransport';
import { num } from './orders';
import type { RiderProfile } from './riderProfile';

export type * from './riderApi.types';
export type { RiderProfile } from './riderProfile';
export type { ReauthHandler } from './riderApiTransport';
export { REQUEST_TIMEOUT_MS } from './riderApiTransport';
export {
  NO_INTERNET_MESSAGE,
  NoConnection,
  ReauthRequired,
  Refusal,
  UnreadableReply,
} from './riderApiErrors';

/**
 * The client of the shop's rider API. Every call goes through `request` and the one transport
 * beneath it, so the headers, the time limit, the reply envelope and the error texts are the same
 * everywhere. A request never retries by itself: the offline queue and the pollers decide when to
 * try again.
 *
 * Every call that changes a record at the shop takes the change's id as its last argument and
 * sends it as the `Idempotency-Key`; a caller that may send the change again (the offline queue,
 * a retry) passes the same id each time. Without one the call makes its own.
 */

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function toText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const recordsOf = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The order ids a reply lists, ids sent as texts included; anything else is passed over. */
const orderIdsIn = (value: unknown): number[] =>
  listOf(value)
    .filter((id) => typeof id === 'number' || typeof id === 'string')
    .map(Number)
    .filter((id) => Number.isInteger(id) && id > 0);

const messageOf = (json: ReplyEnvelope): string | null => {
  const message = toText(json.message).trim();
  return message ? message : null;
};

/** One call of the rider API: the whole reply envelope and its `data`. */
export async function request<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<ApiReply<T>> {
  const { json, data } = await exchange<T>(path, options);
  return { json, data };
}

// A success whose payload is no object would leave the caller holding nothing it can use.
async function requestRecord(
  path: string,
  options: RequestOptions = {},
): Promise<Record<string, unknown>> {
  const { data, status } = await exchange(path, options);
  if (!isRecord(data)) throw new UnreadableReply(RIDER_API_READING.unreadable(status), status);
  return data;
}

// A success whose list is no list (an object, nothing) is not the list it claims to be: taken
// as empty, it would clear the rider's orders off the screen and out of the cache.
function replyList({ data, status }: { data: unknown; status: number }): unknown[] {
  if (!Array.isArray(data)) throw new UnreadableReply(RIDER_API_READING.unreadable(status), status);
  return data;
}

/**
 * One record per order id: a list that names an order twice keeps it where it first stood, as
 * the later entry has it. Records without a usable id are kept as they are.
 */
function onePerOrder(orders: Order[]): Order[] {
  const at = new Map<number, number>();
  const kept: Order[] = [];
  for (const order of orders) {
    const id = Number(order.id);
    const earlier = Number.isFinite(id) ? at.get(id) : undefined;
    if (earlier === undefined) {
      if (Number.isFinite(id)) at.set(id, kept.length);
      kept.push(order);
    } else {
      kept[earlier] = order;
    }
  }
  return kept;
}

const post = (path: string, body?: unknown) => request(path, { method: 'POST', body });

// The slowest upstream a phone on 2G still gets, in bytes a second (about 32 kbit/s).
const SLOW_UPLINK_BYTES_PER_S = 4000;
// However slow the link, a photo upload gives up by then and waits in the offline queue.
const PHOTO_UPLOAD_MAX_MS = 180000;

/**
 * The time limit of a photo upload whose image text is `imageLength` characters long: the
 * usual wait for the answer, and what the photo takes on a slow 2G uplink. A photo of 150 KB
 * (200 000 characters of Base64) gets 70 s; at 50 kbit/s it goes in about 32 s.
 */
export function photoUploadTimeLimitMs(imageLength: number): number {
  const sending = Math.ceil((imageLength / SLOW_UPLINK_BYTES_PER_S) * 1000);
  return Math.min(PHOTO_UPLOAD_MAX_MS, REQUEST_TIMEOUT_MS + sending);
}

/** A post that changes a record at the shop, under the change's id. */
const change = (path: string, body: unknown, changeId = newChangeId()) =>
  request(path, { method: 'POST', body, changeId });

/** The server may still say "near" for an arrived rider; the rest of the app only knows "rider_arrived". */
export function normStatus<T extends Order>(order: T): T {
  if (isRecord(order) && order.status === 'near') order.status = 'rider_arrived';
  return order;
}

/**
 * A read that the rider still needs without network: on success the result is cached (not
 * awaited; the store never fails), and on any failure the cached value stands in for it.
 */
async function readThroughCache<T>(
  load: () => Promise<T>,
  save: (value: T) => Promise<void>,
  cached: () => Promise<T | null>,
): Promise<T> {
  let value: T;
  try {
    value = await load();
  } catch (error) {
    const fallback = await cached();
    if (fallback) return fallback;
    throw error;
  }
  void save(value);
  return value;
}

function paymentStatus({ received, balance }: Collection): 'paid' | 'partial' | 'pending' {
  if (balance <= 0) return 'paid';
  return received > 0 ? 'partial' : 'pending';
}

function collectionNote(c: Collection, reference: string): string {
  let note = `Rider collected ₹${c.received} by ${c.mode}`;
  if (reference) note += ` (UPI ref ${reference})`;
  if (c.balance > 0) note += `, ₹${c.balance} left due`;
  if (c.scanned === false) note += ' · parcel NOT scanned';
  return note;
}

// A blank reference is no reference.
const referenceOf = (reference: string | null | undefined) => (reference ?? '').trim();

function duesOf(data: unknown): CustomerDues {
  const d = isRecord(data) ? data : {};
  return {
    customer_id: num(d.customer_id),
    customer_name: toText(d.customer_name),
    previous_due: num(d.previous_due),
    advance: num(d.advance),
    bills: listOf(d.bills),
  };
}

function upiOf(data: unknown): UpiDetails {
  const d = isRecord(data) ? data : {};
  return {
    upi_id: toText(d.upi_id),
    merchant_name: toText(d.merchant_name),
    bank_account_id: num(d.bank_account_id),
  };
}

export const riderApi = {
  request,
  normStatus,

  /** Read once at start: the phone's native part rings and shows batch offers by itself. */
  hasNativeOffer: readHasNativeOffer(),

  /** An empty or absent token sends requests without Authorization. */
  setAuthToken(token?: string | null): void {
    setBearerToken(token);
  },

  setReauthHandler(handler?: ReauthHandler | null): void {
    installReauthHandler(handler);
  },

  async sendOtp(phone: string): Promise<void> {
    await post('/send-otp', { phone });
  },

  async verifyOtp(phone: string, otp: string): Promise<RiderProfile> {
    return (await requestRecord('/verify-otp', {
      method: 'POST',
      body: { phone, otp },
    })) as RiderProfile;
  },

  async login(phone: string): Promise<unknown> {
    return (await post('/login', { phone })).data;
  },

  /** Never fails: a rider without a saved push token still gets orders by polling. */
  async saveFcmToken(riderId: number, token: string): Promise<void> {
    try {
      await post('/save-fcm', {
        delivery_boy_id: riderId,
        fcm_token: token,
        ring_stop: riderApi.hasNativeOffer ? '1' : '0',
      });
    } catch (error) {
      logger.warn('FCM token registration warning:', error);
    }
  },

  async setOnline(riderId: number, online: boolean): Promise<void> {
    await post('/update-online', { boy_id: riderId, is_online: online ? 1 : 0 });
  },

  async updateLocation(riderId: number, lat: number, lng: number): Promise<void> {
    await post('/update-location', { delivery_boy_id: riderId, lat, lng });
  },

  /**
   * No fallback to the cache: the poll must know when it is offline; the shell keeps the cache.
   * Given the reply the caller holds, yields that same reply while its list is still the
   * server's (by its tag); nothing is then read.
   */
  async fetchOrders(riderId: number, held: OrdersReply | null = null): Promise<OrdersReply> {
    const reply = await exchangeIfChanged('/orders', held?.etag ?? null, {
      query: { delivery_boy_id: riderId },
    });
    // Only a tag that was sent can be found current, so there is a held reply.
    if (!reply) return held as OrdersReply;
    const orders = onePerOrder(recordsOf<Order>(replyList(reply)).map(normStatus));
    return { orders, etag: reply.etag };
  },

  async fetchOffers(): Promise<BatchOffer[]> {
    return recordsOf<BatchOffer>((await request('/offers')).data);
  },

  /** The ids of the orders now given to this rider. */
  async acceptOffer(offerId: number, changeId?: string): Promise<number[]> {
    const path = `/offers/${encodeURIComponent(String(offerId))}/accept`;
    const { data } = await change(path, {}, changeId);
    return listOf(isRecord(data) ? data.order_ids : undefined) as number[];
  },

  async fetchOrderDetails(orderId: number): Promise<Order> {
    const order = await requestRecord('/order-details', { query: { order_id: orderId } });
    return normStatus(order as Order);
  },

  async updateOrderStatus(
    riderId: number,
    orderId: number,
    status: string,
    changeId?: string,
  ): Promise<void> {
    await change(
      '/update-status',
      { order_id: orderId, status, delivery_boy_id: riderId },
      changeId,
    );
  },

  /** Money taken at the door; `status` is the order's current one, left unchanged. */
  async recordCollection(
    riderId: number,
    orderId: number,
    status: string,
    collection: Collection,
    changeId?: string,
  ): Promise<void> {
    const reference = referenceOf(collection.reference);
    const body = {
      order_id: orderId,
      delivery_boy_id: riderId,
      status,
      payment_mode: collection.mode,
      payment_status: paymentStatus(collection),
      cod_received_amount: collection.received,
      cod_balance_amount: collection.balance,
      ...(reference ? { payment_reference: reference } : {}),
      note: collectionNote(collection, reference),
    };
    await change('/update-status', body, changeId);
  },

  async reportIssue(
    riderId: number,
    orderId: number,
    status: string,
    reason: string,
    changeId?: string,
  ): Promise<void> {
    const body = { order_id: orderId, delivery_boy_id: riderId, status, note: `Rider: ${reason}` };
    await change('/update-status', body, changeId);
  },

  fetchDeliveredToday(riderId: number): Promise<DeliveredToday> {
    return readThroughCache(
      async () => {
        const { json, data } = await request('/delivered', { query: { delivery_boy_id: riderId } });
        return { orders: recordsOf<Order>(data), total: num(json.total) };
      },
      (today) => deliveredCache.save(today),
      () => deliveredCache.read(),
    );
  },

  async sendDeliveryOtp(orderId: number): Promise<void> {
    await post('/send-delivery-otp', { order_id: orderId });
  },

  /** Success means the server has marked the order delivered. */
  async verifyDeliveryOtp(
    riderId: number,
    orderId: number,
    otp: string,
    changeId?: string,
  ): Promise<void> {
    const body = { order_id: orderId, otp, delivery_boy_id: riderId };
    await change('/verify-delivery-otp', body, changeId);
  },

  /**
   * Signed barcodes let the server check the parcels; one unsigned code in the basket sends the
   * whole batch by plain ids. Yields the server's confirmation text.
   */
  async assignBatch(
    riderId: number,
    scanned: readonly ScannedOrder[],
    changeId?: string,
  ): Promise<BatchAssignment> {
    const tokens = scanned.map((entry) => entry.token);
    const allSigned =
      tokens.length > 0 && tokens.every((token) => typeof token === 'string' && token !== '');
    const { json, data } = await change(
      '/assign-batch',
      allSigned
        ? { delivery_boy_id: riderId, order_tokens: tokens }
        : { delivery_boy_id: riderId, order_ids: scanned.map((entry) => entry.id) },
      changeId,
    );
    const listed = orderIdsIn(isRecord(data) ? data.order_ids : undefined);
    return {
      message: messageOf(json) ?? 'Orders assigned.',
      orderIds: listed.length > 0 ? listed : scanned.map((entry) => entry.id),
    };
  },

  fetchWallet(riderId: number): Promise<Wallet> {
    return readThroughCache(
      async () => {
        const { json, data } = await request('/wallet', { query: { delivery_boy_id: riderId } });
        return { balance: num(json.balance), history: listOf(data) };
      },
      (wallet) => walletCache.save(wallet),
      () => walletCache.read(),
    );
  },

  fetchCustomerDues(orderId: number): Promise<CustomerDues> {
    return readThroughCache(
      async () => duesOf((await request('/customer-dues', { query: { order_id: orderId } })).data),
      (dues) => customerDuesCache.save(orderId, dues),
      () => customerDuesCache.read(orderId),
    );
  },

  fetchUpi(): Promise<UpiDetails> {
    return readThroughCache(
      async () => upiOf((await request('/upi')).data),
      (upi) => upiCache.save(upi),
      () => upiCache.read(),
    );
  },

  /** Old dues taken at the door; a UPI payment carries its transaction reference. */
  async collectDues(
    orderId: number,
    amount: number,
    paymentMode: string,
    bankAccountId = 0,
    reference = '',
    changeId?: string,
  ): Promise<DuesReceipt> {
    const ref = referenceOf(reference);
    const body = {
      order_id: orderId,
      amount,
      payment_mode: paymentMode,
      bank_account_id: bankAccountId,
      ...(ref ? { payment_reference: ref, note: `UPI ref ${ref}` } : {}),
    };
    const { data } = await change('/collect-dues', body, changeId);
    const d = isRecord(data) ? data : {};
    return { receipt_no: toText(d.receipt_no), remaining_due: num(d.remaining_due) };
  },

  /**
   * `imageDataUrl` is "data:image/jpeg;base64,…"; yields the photo's address on the server. The
   * time limit grows with the photo (`photoUploadTimeLimitMs`); `onProgress` hears the body go.
   */
  async uploadDeliveryPhoto(
    orderId: number,
    imageDataUrl: string,
    onProgress?: (sent: number, total: number) => void,
    changeId = newChangeId(),
  ): Promise<string> {
    const { data } = await request('/delivery-photo', {
      method: 'POST',
      body: { order_id: orderId, base64: imageDataUrl },
      changeId,
      timeoutMs: photoUploadTimeLimitMs(imageDataUrl.length),
      ...(onProgress ? { onUploadProgress: onProgress } : {}),
    });
    return isRecord(data) ? toText(data.photo_url) : '';
  },

  async saveRating(
    riderId: number,
    orderId: number,
    rating: number,
    note = '',
    changeId?: string,
  ): Promise<void> {
    const body = { order_id: orderId, delivery_boy_id: riderId, rating, note };
    await change('/save-rating', body, changeId);
  },

  /** Signing out goes on whatever the server says. */
  async logout(): Promise<void> {
    try {
      await post('/logout');
    } catch {
      // Nothing to do: the session ends on the phone all the same.
    }
  },
};
