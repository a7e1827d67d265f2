import { newChangeId } from '../services/changeId';
import type { NewOfflineAction } from '../services/offlineAction';
import type { Order } from '../services/riderApi';
import { isNetworkError } from '../services/networkError';
import { offlineSync } from '../services/offlineSync';
import { keepOffline } from '../services/offlineKeep';
import { orderIdOf } from '../services/orders';
import { isRidersChange } from '../services/riderProfile';
import { storage } from '../services/storage';
import type { ShellContext } from './context';

/** What the order actions share: the queue, the change on the phone and the failure texts. */

type QueuedChange = NewOfflineAction extends infer A
  ? A extends { orderId: number }
    ? Omit<A, 'id' | 'riderId' | 'orderId'>
    : never
  : never;

/**
 * Keeps the change for the offline sync, under this rider and order and under its own id, so
 * the sync sends it with the key of the send it stands in for; false when not kept.
 */
function queueChange(
  ctx: ShellContext,
  order: Order,
  change: QueuedChange,
  changeId: string,
): Promise<boolean> {
  return keepOffline({
    ...change,
    id: changeId,
    riderId: ctx.riderId(),
    orderId: orderIdOf(order),
  } as NewOfflineAction);
}

/**
 * This rider's older changes of the order still wait in the offline queue. A delivery photo
 * is none of them: it goes to the shop on its own, and the delivery never waits for it.
 */
async function hasWaitingChanges(ctx: ShellContext, order: Order): Promise<boolean> {
  const riderId = ctx.riderId();
  const orderId = orderIdOf(order);
  return (await storage.getOfflineQueue()).some(
    (action) =>
      action.type !== 'upload_photo' &&
      Number(action.orderId) === orderId &&
      isRidersChange(action, riderId),
  );
}

/** The change reached the server with this reply, or waits in the offline queue. */
export type Sent<T> = { kept: false; reply: T } | { kept: true };

/**
 * Sends a change of `order`, or keeps it in the offline queue for the sync: when the network
 * fails, and also when older changes of the order still wait there. The server must get those
 * first: a "delivered" landing before the money recorded offline would have the money refused
 * once it is sent. Such a change joins the queue behind them and a sync starts at once; when the
 * store cannot keep it, it is sent as before. Raises a refusal, and a network failure the store
 * could not keep.
 *
 * `send` gets the change's id, to send as its key. A send that failed for want of network may
 * still have reached the shop; the kept copy goes under the same id, so the shop applies it once.
 */
export async function sendOrKeep<T>(
  ctx: ShellContext,
  order: Order,
  change: QueuedChange,
  send: (changeId: string) => Promise<T>,
): Promise<Sent<T>> {
  const changeId = newChangeId();
  if ((await hasWaitingChanges(ctx, order)) && (await queueChange(ctx, order, change, changeId))) {
    offlineSync.sync(ctx.riderId()).catch(() => undefined);
    return { kept: true };
  }
  try {
    return { kept: false, reply: await send(changeId) };
  } catch (error) {
    if (isNetworkError(error) && (await queueChange(ctx, order, change, changeId))) {
      return { kept: true };
    }
    throw error;
  }
}

/** The order shows its new status at once, and the orders cache keeps it for a restart. */
export function changeStatusHere(ctx: ShellContext, order: Order, status: string): void {
  const id = orderIdOf(order);
  const orders = ctx.store
    .getState()
    .orders.map((held) => (orderIdOf(held) === id ? { ...held, status } : held));
  ctx.store.setState({ orders });
  void storage.saveOrdersCache(orders);
}

/** The failure's own message, or `fallback` when it carries none. */
export function messageOr(error: unknown, fallback: string): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** Opens `order` on the route tab. */
export function showOnRoute(ctx: ShellContext, order: Order): void {
  ctx.store.setState({ selectedOrderId: orderIdOf(order), tab: 'route' });
}
