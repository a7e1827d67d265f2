import { liveTrackingWriter } from '../services/liveTrackingWriter';
import { isOnTheRoad, orderCoords, orderIdOf, trackingTokenOf } from '../services/orders';
import type { Order } from '../services/riderApi';
import { trackingStore } from '../services/trackingStore';
import type { ActiveDrop, TrackingOrder } from '../services/trackingStore';
import type { ShellContext } from './context';

/**
 * The records the background task reads: the drops it watches for arrival, the orders it
 * reports positions for, and the live-tracking pointers through which the shop and customers
 * find the rider. Runs one at a time; a change during a run gets one more run with the newest
 * orders, so the stored records always end up matching the held list.
 */
export interface TrackingTargets {
  sync(): Promise<void>;
}

function dropsFor(open: readonly Order[], stored: readonly ActiveDrop[]): ActiveDrop[] {
  return open.filter(isOnTheRoad).flatMap((order) => {
    const pin = orderCoords(order);
    if (!pin) return [];
    const orderId = orderIdOf(order);
    const name = typeof order.customer_name === 'string' ? order.customer_name : '';
    return [
      {
        orderId,
        lat: pin.latitude,
        lng: pin.longitude,
        customerName: name || 'the delivery address',
        status: String(order.status),
        token: trackingTokenOf(order),
        // An arrival already announced must not be announced again.
        notified: stored.find((drop) => Number(drop.orderId) === orderId)?.notified ?? false,
      },
    ];
  });
}

const trackingOrdersFor = (open: readonly Order[]): TrackingOrder[] =>
  open.map((order) => ({
    orderId: orderIdOf(order),
    token: trackingTokenOf(order),
    live: isOnTheRoad(order),
  }));

export function createTrackingTargets(ctx: ShellContext): TrackingTargets {
  // Token → order id of every pointer written; starts empty, so each start writes them again.
  let published = new Map<string, number>();
  let running: Promise<void> | null = null;
  let again = false;

  async function syncOnce(): Promise<void> {
    const open = ctx.derived().openOrders;
    const riderId = ctx.riderId();
    // One step under the drops' lock: an arrival the background task marks meanwhile is kept.
    await trackingStore.updateActiveDrops((stored) => dropsFor(open, stored));
    const tracking = trackingOrdersFor(open);
    await trackingStore.setActiveTrackingOrders(tracking);
    const next = new Map(tracking.map((t) => [t.token, t.orderId]));
    for (const [token, orderId] of next) {
      if (!published.has(token)) {
        liveTrackingWriter.setTrackingPointer(token, orderId, riderId).catch(() => undefined);
      }
    }
    for (const [token, orderId] of published) {
      if (!next.has(token))
        liveTrackingWriter.deleteTracking(token, orderId).catch(() => undefined);
    }
    published = next;
  }

  async function loop(): Promise<void> {
    do {
      again = false;
      await syncOnce();
    } while (again);
  }

  return {
    sync() {
      if (running) {
        again = true;
        return running;
      }
      running = loop().finally(() => {
        running = null;
      });
      return running;
    },
  };
}
