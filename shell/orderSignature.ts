import type { Order } from '../services/riderApi';

/**
 * What the shell notices of an order list. A poll whose list gives the same text keeps the held
 * list as it is, so nothing that depends on it is rebuilt; changes to other fields (an item's
 * name, say) wait until one of these changes.
 */
const text = (value: unknown): string => (value == null ? '' : String(value));

function entryOf(order: Order): string {
  return [
    text(order.id),
    text(order.status),
    `${text(order.lat)},${text(order.lng)}`,
    text(order.payment_status),
    text(order.payment_mode),
    text(order.total_amount),
    text(order.advance_amount),
    text(order.delivery_address),
    text(order.customer_phone),
    String(Array.isArray(order.items) ? order.items.length : 0),
  ].join(':');
}

export function orderSignature(orders: readonly Order[]): string {
  return orders.map(entryOf).join('|');
}
