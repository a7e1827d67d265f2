/**
 * The records the rider API takes and yields. Members keep their wire names; numbers the server
 * may send as texts are turned into numbers before they reach these records.
 */
import type { Order } from './orders';

export type { Collection } from './offlineAction';
export type { Order } from './orders';

/** Every reply body of the rider API is one such object. */
export interface ReplyEnvelope {
  success?: boolean;
  data?: unknown;
  message?: string;
  token_required?: boolean;
  /** Top-level figures of /delivered and /wallet. */
  total?: unknown;
  balance?: unknown;
  [member: string]: unknown;
}

export type QueryValue = string | number | boolean;

export interface RequestOptions {
  method?: 'GET' | 'POST';
  /** Sent as JSON text; no body at all when absent. */
  body?: unknown;
  /** Appended in the given order, each value form-encoded. */
  query?: Record<string, QueryValue>;
  /** The call's own time limit, for a body that takes long to send (20 000 ms unless given). */
  timeoutMs?: number;
  /** Told as the body goes out: bytes sent so far, and in all. */
  onUploadProgress?: (sent: number, total: number) => void;
  /** The id of the change the call makes, sent as its `Idempotency-Key`. */
  changeId?: string;
}

export interface ApiReply<T = unknown> {
  json: ReplyEnvelope;
  data: T;
}

/** The rider's orders as a poll found them, with the server's tag for that version of the list. */
export interface OrdersReply {
  orders: Order[];
  /** Null when the server tags none: every poll then brings the whole list. */
  etag: string | null;
}

/** Today's delivered orders and the money earned with them. */
export interface DeliveredToday {
  orders: Order[];
  total: number;
}

/** Cash in the rider's hand. */
export interface Wallet {
  balance: number;
  history: unknown[];
}

/** What the customer of an order still owes from earlier orders, or has paid ahead. */
export interface CustomerDues {
  customer_id: number;
  customer_name: string;
  previous_due: number;
  advance: number;
  bills: unknown[];
}

/** Where the shop takes UPI payments. */
export interface UpiDetails {
  upi_id: string;
  merchant_name: string;
  bank_account_id: number;
}

/** A batch of orders offered to riders; one element of /offers. */
export interface BatchOffer {
  id: number;
  slot: string;
  areas: string;
  order_ids: number[];
  stops: number;
  total: number;
  cod: number;
  /** The offer rings on this rider's phone now. */
  ringing_me: boolean;
  seconds_left: number;
}

/** The receipt of old dues taken at the door. */
export interface DuesReceipt {
  receipt_no: string;
  remaining_due: number;
}

/** One parcel scanned at the shop for a batch; `token` only for a signed barcode. */
export interface ScannedOrder {
  id: number;
  token?: string | null;
}

/** What the shop answered a batch assigned at the bag scan. */
export interface BatchAssignment {
  /** The shop's confirmation, for the rider. */
  message: string;
  /** The orders the shop gave the rider: as its reply lists them, else the ones sent. */
  orderIds: number[];
}
