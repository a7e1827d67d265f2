import type { NewOfflineAction } from '../../services/offlineAction';
import type { Order } from '../../services/riderApi';
import { offlineSync } from '../../services/offlineSync';
import { storage } from '../../services/storage';
import type { ShellContext } from './context';
import { orderIdOf } from './orderFacts';

/** What the order actions share: the queue, the change on the phone and the failure texts. */

type QueuedChange = NewOfflineAction extends infer A
  ? A extends { orderId: number }
    ? Omit<A, 'riderId' | 'orderId'>
    : never
  : never;

/** Keeps the change for the offline sync, under this rider and order. */
export async function queueChange(
  ctx: ShellContext,
  order: Order,
  change: QueuedChange,
): Promise<void> {
  await storage.enqueueOfflineAction({
    ...change,
    riderId: ctx.riderId(),
    orderId: orderIdOf(order),
  } as NewOfflineAction);
  // The offline banner says at once how many changes wait, not only after the next sync.
  await offlineSync.refreshCount();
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
