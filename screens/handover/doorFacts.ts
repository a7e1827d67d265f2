import { logger } from '../../platform/logger';
import { num } from '../../services/orders';
import type { CustomerDues, Order, UpiDetails } from '../../services/riderApi';
import { riderApi } from '../../services/riderApi';
import { DETAILS_WAIT_MS } from './handoverRules';

/** What the handover asks the shop for when it opens. */
export interface DoorFacts {
  /** The order's fresh details, or none (slow, failed or for another order). */
  details: Order | null;
  /** The wait for the details has ended. */
  detailsSettled: boolean;
  dues: CustomerDues | null;
  upi: UpiDetails | null;
}

export const NO_DOOR_FACTS: DoorFacts = {
  details: null,
  detailsSettled: false,
  dues: null,
  upi: null,
};

const quietly = <T>(what: string, load: () => Promise<T>): Promise<T | null> =>
  load().catch((error: unknown) => {
    logger.warn(`[handover] ${what} failed:`, error);
    return null;
  });

/** The details, given up after the wait; a reply for another order counts as none. */
function freshDetails(orderId: number): { reply: Promise<Order | null>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), DETAILS_WAIT_MS);
  });
  const fetched = quietly('order details', () => riderApi.fetchOrderDetails(orderId)).then(
    (details) => (details && num(details.id) === orderId ? details : null),
  );
  return {
    reply: Promise.race([fetched, timeout]).finally(() => clearTimeout(timer)),
    cancel: () => clearTimeout(timer),
  };
}

/**
 * Asks for the fresh details, the old dues and the shop's UPI account of the order at the
 * door, and hands each part to `take` as it comes. Yields the cancel: nothing is handed on
 * after it, and the wait's timer goes with it.
 */
export function loadDoorFacts(orderId: number, take: (facts: Partial<DoorFacts>) => void) {
  let open = true;
  const details = freshDetails(orderId);
  void details.reply.then((fresh) => {
    if (open) take({ details: fresh, detailsSettled: true });
  });
  void Promise.all([
    quietly('customer dues', () => riderApi.fetchCustomerDues(orderId)),
    quietly('UPI account', () => riderApi.fetchUpi()),
  ]).then(([dues, upi]) => {
    if (open) take({ dues, upi });
  });
  return () => {
    open = false;
    details.cancel();
  };
}
