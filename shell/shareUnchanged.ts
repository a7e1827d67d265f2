import { orderIdOf } from '../services/orders';
import type { Order } from '../services/riderApi';

type Json = unknown;

const isRecord = (value: Json): value is Record<string, Json> =>
  typeof value === 'object' && value !== null;

/** The same content as a JSON reply carries it: nested lists and records compared member by member. */
function sameContent(a: Json, b: Json): boolean {
  if (Object.is(a, b)) return true;
  if (!isRecord(a) || !isRecord(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && sameContent(a[key], b[key]))
  );
}

/**
 * The fetched list with each order that did not change replaced by the held object of the same
 * id and content, so the screens' memos hold for it and one changed order redraws one row; the
 * held list itself when the reply brings the same orders in the same order.
 */
export function shareUnchanged(
  previous: readonly Order[],
  next: readonly Order[],
): readonly Order[] {
  const held = new Map(previous.map((order) => [orderIdOf(order), order]));
  const shared = next.map((order) => {
    const same = held.get(orderIdOf(order));
    return same !== undefined && sameContent(same, order) ? same : order;
  });
  const unchanged =
    shared.length === previous.length && shared.every((order, i) => order === previous[i]);
  return unchanged ? previous : shared;
}
