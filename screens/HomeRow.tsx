import { memo, useMemo, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { distancePart, OrderRow } from '../components/OrderRow';
import type { Order } from '../services/riderApi';
import { shownDistance } from './homeList';
import type { RiderPosition } from './homeList';

export interface HomeRowProps {
  order: Order;
  position: RiderPosition;
  busy: boolean;
  onPress: (order: Order) => void;
  onQuickAction: (order: Order) => void;
  /** Told the row's height whenever it is laid out. */
  onMeasure: (order: Order, height: number) => void;
}

/**
 * One of Home's order rows. The card is drawn for the order; its distance is a leaf of its own
 * that reads the position, so a fix that changes "350 m" to "330 m" redraws those few letters
 * and not the card, and a fix that leaves the text as it was redraws nothing.
 */
export const HomeRow = memo(function HomeRow({ order, position, onMeasure, ...row }: HomeRowProps) {
  const distance = useMemo(
    () => <RowDistance order={order} position={position} />,
    [order, position],
  );
  return (
    <View onLayout={(e) => onMeasure(order, e.nativeEvent.layout.height)}>
      <OrderRow order={order} distance={distance} {...row} />
    </View>
  );
});

export function RowDistance({ order, position }: { order: Order; position: RiderPosition }) {
  const read = useMemo(() => shownDistance(order, position.location), [order, position]);
  return distancePart(useSyncExternalStore(position.subscribe, read));
}
