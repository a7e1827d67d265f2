import { useEffect, useState } from 'react';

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
 * Fresh details, old dues and the shop's UPI account for the order at the door, asked once
 * when the screen opens for it. Replies that come after the screen closed are dropped.
 */
export function useDoorFacts(orderId: number): DoorFacts {
  const [facts, setFacts] = useState<DoorFacts>({
    details: null,
    detailsSettled: false,
    dues: null,
    upi: null,
  });

  useEffect(() => {
    let open = true;
    const details = freshDetails(orderId);
    void details.reply.then((fresh) => {
      if (open) setFacts((held) => ({ ...held, details: fresh, detailsSettled: true }));
    });
    void Promise.all([
      quietly('customer dues', () => riderApi.fetchCustomerDues(orderId)),
      quietly('UPI account', () => riderApi.fetchUpi()),
    ]).then(([dues, upi]) => {
      if (open) setFacts((held) => ({ ...held, dues, upi }));
    });
    return () => {
      open = false;
      details.cancel();
    };
  }, [orderId]);

  return facts;
}
