import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { createOrderDetailStore } from './orderDetailStore';
import type { Order } from '../../services/riderApi';
import type { OrderDetailCallbacks, OrderDetailStore } from './orderDetailStore';

/**
 * Binds the detail sheet's store to the sheet: made once per order (the sheet's body is keyed
 * by it), started while shown, told the list's newest record and the shell's newest routines,
 * and read whole.
 */
export function useOrderDetail(
  orderId: number,
  riderId: number | null,
  listed: Order | null,
  { onClose, onReported }: OrderDetailCallbacks,
): { store: OrderDetailStore; state: ReturnType<OrderDetailStore['getState']> } {
  const [store] = useState(() =>
    createOrderDetailStore(orderId, riderId, { onClose, onReported }, listed),
  );
  useLayoutEffect(() => store.setCallbacks({ onClose, onReported }));
  useEffect(() => store.start(), [store]);
  useEffect(() => store.setListed(listed), [store, listed]);
  return { store, state: useSyncExternalStore(store.subscribe, store.getState) };
}
