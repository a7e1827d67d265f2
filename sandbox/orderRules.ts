import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * What the shop's server allows a rider to do to an order. "pending" and "ready" are the shop's
 * own steps; a rider accepts, starts, arrives, delivers, or reports a problem.
 */
export const CLOSED_STATUSES = ['delivered', 'cancelled', 'returned', 'failed'];
const ISSUE_STATUSES = ['returned', 'failed', 'cancelled'];

const RIDER_MOVES: Record<string, string[]> = {
  pending: ['confirmed', 'out_for_delivery'],
  confirmed: ['out_for_delivery'],
  ready: ['out_for_delivery'],
  out_for_delivery: ['rider_arrived', 'delivered'],
  rider_arrived: ['delivered'],
};

export const ON_THE_ROAD = ['out_for_delivery', 'rider_arrived'];

/** The refusal text for a rider's status change, or none when it is allowed. */
export function statusChangeRefusal(orderId: number, from: string, to: string): string | null {
  if (from === to) return `Order #${orderId} is already ${to.replace(/_/g, ' ')}.`;
  if (CLOSED_STATUSES.includes(from)) {
    return `Order #${orderId} is ${from} and cannot transition to ${to}.`;
  }
  if (ISSUE_STATUSES.includes(to) || RIDER_MOVES[from]?.includes(to)) return null;
  return `Order #${orderId} cannot transition from ${from} to ${to}.`;
}

/** The number a field holds, whether the server keeps it as a number or as a text. */
export function amount(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.trim() || 0) : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Rupees the customer still pays at the door for the order itself. */
export function dueAtDoor(order: Record<string, unknown>): number {
  const total = Math.max(0, amount(order.total_amount));
  const mode = String(order.payment_mode ?? '').toUpperCase();
  const state = String(order.payment_status ?? '').toUpperCase();
  if (state === 'PAID') return 0;
  if (mode.includes('PARTIAL') || state === 'PARTIAL') {
    return Math.max(0, total - amount(order.advance_amount));
  }
  if (mode && !mode.includes('COD')) return 0;
  return total;
}

// The challan printer fits 16 hex digits after the id.
const SIGNATURE_HEX_DIGITS = 16;

function signature(secret: string, id: number): string {
  return createHmac('sha256', secret)
    .update(String(id))
    .digest('hex')
    .slice(0, SIGNATURE_HEX_DIGITS);
}

/** The signed barcode printed on an order's challan: {id}.{hex}. */
export function signedBarcode(secret: string, id: number): string {
  return `${id}.${signature(secret, id)}`;
}

/** The order id of a genuine signed barcode, or none. */
export function verifyBarcode(secret: string, token: string): number | null {
  const match = /^(\d{1,10})\.([0-9a-f]{6,16})$/i.exec(token.trim());
  if (!match) return null;
  const id = Number(match[1]);
  const expected = Buffer.from(signature(secret, id));
  const given = Buffer.from(match[2].toLowerCase());
  return given.length === expected.length && timingSafeEqual(given, expected) ? id : null;
}
