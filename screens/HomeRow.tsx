import { memo, useMemo, useSyncExternalStore } from 'react';

import { OrderRow } from '../components/OrderRow';
import type { Order } from '../services/riderApi';
import { shownDistance } from './homeList';
import type { RiderPosition } from './homeList';

export interface HomeRowProps {
  order: Order;
  position: RiderPosition;
  busy: boolean;
  onPress: (order: Order) => void;
  onQuickAction: (order: Order) => void;
}

/**
 * One of Home's order rows, with the distance from the rider to its pin. The row reads the
 * position itself and is drawn again only when its distance text changes, so a fix leaves the
 * rows whose "1.2 km" stays as it was alone.
 */
export const HomeRow = memo(function HomeRow({ order, position, ...row }: HomeRowProps) {
  const read = useMemo(() => shownDistance(order, position.location), [order, position]);
  const distanceM = useSyncExternalStore(position.subscribe, read);
  return <OrderRow order={order} distanceM={distanceM} {...row} />;
});
