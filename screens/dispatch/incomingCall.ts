import { distanceBetween } from '../../services/geo';
import type { LatLng } from '../../services/geo';
import { extractArea, orderCoords, orderDueAtDoor, wholeRupees } from '../../services/orders';
import type { Order } from '../../services/orders';

/** What the incoming-order call shows of an order, worked out once per order and position. */
export interface CallFacts {
  id: number;
  /** The customer's name, or "Order #{id}" when it is empty. */
  headline: string;
  /** "COD ₹…" with the money due at the door, or "PAID". */
  pill: { text: string; look: 'amber' | 'green' };
  total: string;
  area: string;
  /** Straight-line distance to the pin ("2.4 km", "12 km"); null without a pin. */
  distance: string | null;
  items: number;
  /** Money is to be taken at the door. */
  collect: boolean;
}

/** "9.9 km" below 10 km, whole kilometres from there on (9.96 km reads "10.0 km"). */
export function kilometres(metres: number): string {
  const km = metres / 1000;
  return `${km < 10 ? km.toFixed(1) : String(Math.round(km))} km`;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function callFacts(order: Order, riderLocation: LatLng): CallFacts {
  const id = Number(order.id);
  const due = orderDueAtDoor(order);
  const pin = orderCoords(order);
  const name = textOf(order.customer_name);
  return {
    id,
    headline: name || `Order #${id}`,
    pill:
      due > 0
        ? { text: `COD ${wholeRupees(due)}`, look: 'amber' }
        : { text: 'PAID', look: 'green' },
    total: wholeRupees(order.total_amount),
    area: extractArea(order.delivery_address),
    distance: pin ? kilometres(distanceBetween(riderLocation, pin)) : null,
    items: Array.isArray(order.items) ? order.items.length : 0,
    collect: due > 0,
  };
}
