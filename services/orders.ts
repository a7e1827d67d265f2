/**
 * The order record as the rider API sends it, its statuses, and the small money and text rules
 * every screen shares. None of these functions keeps state or fails: bad input gives a neutral
 * value (0, no pin, no scan).
 */
import type { LatLng } from './geo';

/** Amounts, coordinates and counts arrive as numbers or as texts holding numbers. */
export type NumberLike = number | string | null;

export interface OrderItem {
  id?: number | null;
  product_name?: string | null;
  // Pack weight in grams.
  weight_grams?: NumberLike;
  quantity?: NumberLike;
  // Alternate name of quantity; wins where present when items are counted.
  qty?: NumberLike;
  // Line amount in rupees.
  subtotal?: NumberLike;
  price_per_unit?: NumberLike;
}

/** One order; any field may be missing. */
export interface Order {
  id?: number;
  // One of OrderStatus, or a status the client does not know, held and shown as it is.
  status?: OrderStatus | (string & {}) | null;
  customer_name?: string | null;
  customer_phone?: string | null;
  delivery_address?: string | null;
  // The delivery pin, and its alternates in the order they are tried.
  lat?: NumberLike;
  lng?: NumberLike;
  latitude?: NumberLike;
  longitude?: NumberLike;
  delivery_lat?: NumberLike;
  delivery_lng?: NumberLike;
  drop_lat?: NumberLike;
  drop_lng?: NumberLike;
  address_lat?: NumberLike;
  address_lng?: NumberLike;
  // The bill in rupees.
  total_amount?: NumberLike;
  // Paid ahead on a partly paid order.
  advance_amount?: NumberLike;
  payment_mode?: string | null;
  payment_status?: string | null;
  items?: OrderItem[] | null;
  delivery_slot?: string | null;
  scheduled_at?: string | null;
  // Stop number within the rider's batch.
  batch_sequence?: number | null;
  // The customer follows the rider live under this token (the id as text when missing).
  share_token?: string | null;
}

export type OrderStatus =
  | 'pending'
  | 'confirmed'
  | 'ready'
  | 'out_for_delivery'
  | 'rider_arrived'
  | 'delivered'
  | 'cancelled'
  | 'returned'
  | 'failed';

export const STATUS_ICONS: Readonly<Record<string, string>> = {
  pending: '🕐',
  confirmed: '✅',
  // The cook: without the joiner between man and pan a phone draws two separate emoji.
  ready: '\u{1F468}\u200D\u{1F373}',
  out_for_delivery: '🛵',
  near: '📍',
  delivered: '📬',
  cancelled: '❌',
};

export const CLOSED_STATUSES: readonly OrderStatus[] = [
  'delivered',
  'cancelled',
  'returned',
  'failed',
];

// Assigned but not yet on the way.
export const WAITING_STATUSES: readonly OrderStatus[] = ['pending', 'confirmed', 'ready'];

// The rider has left with the parcel: handover, navigation and live tracking apply.
export const ON_THE_ROAD_STATUSES: readonly OrderStatus[] = ['out_for_delivery', 'rider_arrived'];

export interface ScanResult {
  id: number;
  // The whole signed barcode text; absent for a plain barcode.
  token?: string;
}

/** Money of one handover, in rupees. */
export interface DoorMoney {
  // Cash taken for this order.
  received: number;
  // What stays due on this order.
  balance: number;
  // Taken against the customer's old dues.
  duesPaid: number;
  // received + duesPaid.
  grandTotal: number;
}

export interface OrderType {
  k: 'schedule' | 'bulk' | 'quick';
  label: 'Scheduled' | 'Bulk' | 'Quick';
}

export interface QuickAction {
  label: string;
  next: OrderStatus;
  tone: 'accept' | 'start' | 'go';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function decimal(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  if (!DECIMAL.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Reads an amount, coordinate or count: numbers as they are, texts as decimal numbers (blank
 * reads 0), true and false as 1 and 0; anything else, or anything not finite, as 0.
 */
export function num(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? value : 0;
    case 'string':
      return decimal(value);
    case 'boolean':
      return value ? 1 : 0;
    default:
      return 0;
  }
}

// Texts compared or shown; numbers are written out, anything else counts as empty.
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

// Rounds to paise, so that float noise (0.1 + 0.2) never leaves a sliver of a rupee due.
function paise(amount: number): number {
  const cents = Math.round(amount * 100);
  return Number.isFinite(cents) ? cents / 100 : amount;
}

const RUPEE_FORMAT = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** "₹1,50,000", "₹12.5", "₹100" for 99.999, "₹-50". */
export function rupees(amount: unknown): string {
  const written = RUPEE_FORMAT.format(num(amount));
  // An amount that rounds to zero from below would otherwise show as "-0".
  return `₹${written === '-0' ? '0' : written}`;
}

/** "₹1,250" for 1249.6: the ringing cards show amounts to the whole rupee. */
export function wholeRupees(amount: unknown): string {
  return rupees(Math.round(num(amount)));
}

const LATITUDE_FIELDS = ['lat', 'latitude', 'delivery_lat', 'drop_lat', 'address_lat'] as const;
const LONGITUDE_FIELDS = ['lng', 'longitude', 'delivery_lng', 'drop_lng', 'address_lng'] as const;

// The first field that is present; an empty text counts as present, so it hides the alternates.
function firstPresent(order: Order, fields: readonly (keyof Order)[]): unknown {
  for (const field of fields) {
    const value = order[field];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The order's map pin, or null. A zero latitude or longitude means the pin was never set. */
export function orderCoords(order: Order | null | undefined): LatLng | null {
  if (!order || typeof order !== 'object') return null;
  const latitude = num(firstPresent(order, LATITUDE_FIELDS));
  const longitude = num(firstPresent(order, LONGITUDE_FIELDS));
  return latitude !== 0 && longitude !== 0 ? { latitude, longitude } : null;
}

/** Rupees to collect at the door for the order itself; never negative. */
export function orderDueAtDoor(order: Order | null | undefined): number {
  if (!order || typeof order !== 'object') return 0;
  const total = Math.max(0, num(order.total_amount));
  const mode = text(order.payment_mode).trim().toUpperCase();
  const state = text(order.payment_status).trim().toUpperCase();
  if (state === 'PAID') return 0;
  if (mode.includes('PARTIAL') || state === 'PARTIAL') {
    // A negative advance is bad data, not a reason to ask the customer for more than the bill.
    return paise(Math.max(0, total - Math.max(0, num(order.advance_amount))));
  }
  if (mode !== '' && !mode.includes('COD')) return 0;
  return total;
}

// A typed amount: positive and finite, else 0.
function typedAmount(value: unknown): number {
  const n = decimal(text(value));
  return n > 0 ? n : 0;
}

/**
 * The handover's money. An empty received text means the full amount due; received is not
 * capped at it (the customer may round up). Old dues are never taken above what is owed.
 */
export function computeDoorMoney(
  amountDue: unknown,
  receivedText: unknown,
  duesText: unknown,
  oldDuesOwed: unknown,
): DoorMoney {
  const base = Math.max(0, num(amountDue));
  const received = text(receivedText).trim() === '' ? base : typedAmount(receivedText);
  const balance = paise(Math.max(0, base - received));
  const duesPaid = Math.min(typedAmount(duesText), Math.max(0, num(oldDuesOwed)));
  return { received, balance, duesPaid, grandTotal: paise(received + duesPaid) };
}

const SIGNED_SCAN = /^(\d+)\.[0-9a-f]{6,16}$/i;
const PLAIN_SCAN = /^(?:RIDAVUZIZO_ORDER_)?(\d{1,10})$/i;

/**
 * Reads a challan barcode: signed "{id}.{6-16 hex digits}" (kept whole as the token) or plain
 * "[RIDAVUZIZO_ORDER_]{1-10 digits}". Anything else is no scan.
 */
export function parseScan(scanned: unknown): ScanResult | null {
  const t = text(scanned).trim();
  if (t === '') return null;
  const signed = SIGNED_SCAN.exec(t);
  if (signed) {
    const id = Number(signed[1]);
    // An id too long to hold exactly would name some other order.
    return Number.isSafeInteger(id) ? { id, token: t } : null;
  }
  const plain = PLAIN_SCAN.exec(t);
  return plain ? { id: Number(plain[1]) } : null;
}

const hasStatusIn =
  (statuses: readonly OrderStatus[]) =>
  (order: Order | null | undefined): boolean =>
    (statuses as readonly string[]).includes(text(order?.status));

export const isClosed = hasStatusIn(CLOSED_STATUSES);

/** Assigned but not yet on the road: these ring, and the Orders tab counts them. */
export const isWaiting = hasStatusIn(WAITING_STATUSES);

/** Left the shop with the parcel: handover, navigation and live tracking apply. */
export const isOnTheRoad = hasStatusIn(ON_THE_ROAD_STATUSES);

/** Handed over: counted as done today and drawn in green. */
export const isDelivered = hasStatusIn(['delivered']);

/** The order's number; ids may come through as texts. */
export const orderIdOf = (order: Order | null | undefined): number => Number(order?.id);

/** The share token under which the customer follows the rider, or the id as text. */
export const trackingTokenOf = (order: Order): string =>
  order.share_token ? order.share_token : String(order.id);

function firstTwoWords(piece: string): string {
  return piece.trim().split(/\s+/).slice(0, 2).join(' ');
}

/** A short area for lists and banners: the first two words of the address's second part. */
export function extractArea(address: unknown): string {
  const t = text(address);
  if (t === '') return 'Other';
  const pieces = t.split(',');
  const area = firstTwoWords(pieces.length >= 2 ? pieces[1] : t);
  return area === '' ? 'Order' : area;
}

function pieceCount(items: unknown): number {
  if (!Array.isArray(items)) return 0;
  let count = 0;
  for (const item of items as (OrderItem | null | undefined)[]) {
    const qty = item?.qty;
    const quantity = item?.quantity;
    if (qty !== undefined && qty !== null) count += num(qty);
    else if (quantity !== undefined && quantity !== null) count += num(quantity);
    else count += 1;
  }
  return count;
}

const BULK_TOTAL = 1500;
const BULK_PIECES = 5;

export function orderTypeOf(order: Order | null | undefined): OrderType {
  const scheduledAt = text(order?.scheduled_at).trim();
  const slot = text(order?.delivery_slot).trim();
  // The server writes an unset time as zeros.
  if ((scheduledAt !== '' && !scheduledAt.startsWith('0000')) || slot !== '') {
    return { k: 'schedule', label: 'Scheduled' };
  }
  if (num(order?.total_amount) >= BULK_TOTAL || pieceCount(order?.items) >= BULK_PIECES) {
    return { k: 'bulk', label: 'Bulk' };
  }
  return { k: 'quick', label: 'Quick' };
}

/** "out_for_delivery" → "out for delivery"; unknown statuses are shown as they are. */
export function statusLabel(status: unknown): string {
  return text(status).replace(/_/g, ' ');
}

const QUICK_ACTIONS: Readonly<Partial<Record<string, QuickAction>>> = {
  pending: { label: 'Accept', next: 'confirmed', tone: 'accept' },
  confirmed: { label: 'Start delivery', next: 'out_for_delivery', tone: 'start' },
  ready: { label: 'Start delivery', next: 'out_for_delivery', tone: 'start' },
  out_for_delivery: { label: 'Open on map', next: 'out_for_delivery', tone: 'go' },
  rider_arrived: { label: 'Open on map', next: 'rider_arrived', tone: 'go' },
};

/** The one-tap action of an order row; none for closed and unknown statuses. */
export function quickActionFor(status: unknown): QuickAction | null {
  const key = text(status);
  const action = Object.prototype.hasOwnProperty.call(QUICK_ACTIONS, key)
    ? QUICK_ACTIONS[key]
    : null;
  return action ? { ...action } : null;
}
