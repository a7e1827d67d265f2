import { ordersCache } from '../services/caches';
import { newChangeId } from '../services/changeId';
import { changesOnTheirWay } from '../services/changesOnTheirWay';
import type { NewOfflineAction, OfflineAction } from '../services/offlineAction';
import type { Order } from '../services/riderApi';
import { isNetworkError } from '../services/networkError';
import { offlineSync } from '../services/offlineSync';
import { keepOffline } from '../services/offlineKeep';
import { offlineQueue } from '../services/offlineQueue';
import { orderIdOf } from '../services/orders';
import { isRidersChange } from '../services/riderProfile';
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
export function queueChange(
  riderId: number,
  orderId: number,
  change: QueuedChange,
  changeId: string,
): Promise<boolean> {
  return keepOffline({ ...change, id: changeId, riderId, orderId } as NewOfflineAction);
}

/** A change of this rider's for the order, of a kind `counts` takes, waits in the offline queue. */
export async function hasKeptChange(
  riderId: number,
  orderId: number,
  counts: (action: OfflineAction) => boolean,
): Promise<boolean> {
  return (await offlineQueue.read()).some(
    (action) =>
      Number(action.orderId) === orderId && isRidersChange(action, riderId) && counts(action),
  );
}

/**
 * This rider's older changes of the order still wait in the offline queue. A delivery photo
 * is none of them: it goes to the shop on its own, and the delivery never waits for it.
 */
const hasWaitingChanges = (riderId: number, orderId: number) =>
  hasKeptChange(riderId, orderId, (action) => action.type !== 'upload_photo');

/**
 * The change reached the server with this reply, or waits in the offline queue: `behind` the
 * order's earlier changes (the network may be fine), or for want of network.
 */
export type Sent<T> = { kept: false; reply: T } | { kept: true; behind: boolean };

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
export function sendOrKeep<T>(
  ctx: ShellContext,
  order: Order,
  change: QueuedChange,
  send: (changeId: string) => Promise<T>,
  changeId = newChangeId(),
): Promise<Sent<T>> {
  return sendOrKeepFor(ctx.riderId(), orderIdOf(order), change, send, changeId);
}

/** `sendOrKeep` for a change made outside the shell's routines, by the rider and order ids. */
export function sendOrKeepFor<T>(
  riderId: number,
  orderId: number,
  change: QueuedChange,
  send: (changeId: string) => Promise<T>,
  changeId = newChangeId(),
): Promise<Sent<T>> {
  // Sign-out waits until the change is sent or kept, so the guard counts it.
  return changesOnTheirWay.track(async (): Promise<Sent<T>> => {
    if (
      (await hasWaitingChanges(riderId, orderId)) &&
      (await queueChange(riderId, orderId, change, changeId))
    ) {
      offlineSync.sync(riderId).catch(() => undefined);
      return { kept: true, behind: true };
    }
    try {
      return { kept: false, reply: await send(changeId) };
    } catch (error) {
      if (isNetworkError(error) && (await queueChange(riderId, orderId, change, changeId))) {
        return { kept: true, behind: false };
      }
      throw error;
    }
  });
}

/**
 * The order shows its new status at once, and the orders cache keeps it for a restart. Once the
 * rider has signed out nothing is written: the cache holds customers' names and phones.
 */
export function changeStatusHere(ctx: ShellContext, order: Order, status: string): void {
  if (!ctx.store.isOpen()) return;
  const id = orderIdOf(order);
  const orders = ctx.store
    .getState()
    .orders.map((held) => (orderIdOf(held) === id ? { ...held, status } : held));
  ctx.store.setState({ orders });
  void ordersCache.save(orders);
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
