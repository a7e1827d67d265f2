import type { Reaction } from '../../../lib/reactions';
import { haptics } from '../../../platform/haptics';
import { distanceBetween } from '../../../services/geo';
import type { LatLng } from '../../../services/geo';
import { orderCoords, orderIdOf } from '../../../services/orders';
import { voiceService } from '../../../services/voiceService';
import { isFinitePosition } from '../navigationMath';
import type { RouteContext } from '../routeContext';

export const ARRIVAL_RADIUS_M = 100;
export const ARRIVAL_SENTENCE = 'You have arrived at the delivery address.';

const nearThePin = (position: LatLng, pin: LatLng): boolean =>
  distanceBetween(position, pin) <= ARRIVAL_RADIUS_M;

/** The rider is at the door: the shop has heard so, or the stop's pin is within reach. */
export const atTheDoor = (arrived: boolean, position: LatLng, pin: LatLng | null): boolean =>
  arrived || (pin !== null && isFinitePosition(position) && nearThePin(position, pin));

/** Within 100 m of the active order's pin the rider is told, and the shop hears "rider_arrived". */
export function arrival({ state, derived, callbacks }: RouteContext): Reaction {
  // Each order is announced once for the life of the screen.
  const announced = new Set<number>();
  return {
    name: 'arrival',
    watch: () => [state().activeOrder, derived().hasPosition, derived().position],
    run() {
      const order = state().activeOrder;
      if (!order || order.status !== 'out_for_delivery') return;
      const id = orderIdOf(order);
      const pin = orderCoords(order);
      if (announced.has(id) || !derived().hasPosition || !pin) return;
      if (!nearThePin(derived().position, pin)) return;
      announced.add(id);
      try {
        voiceService.speakStep(ARRIVAL_SENTENCE, true);
      } catch {
        // The status still goes to the shop.
      }
      haptics.success();
      callbacks()
        .onUpdateStatus('rider_arrived')
        .catch(() => undefined);
    },
  };
}
