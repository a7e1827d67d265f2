import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { createOrderDetailStore } from './orderDetailStore';
import type { OrderDetailCallbacks, OrderDetailStore } from './orderDetailStore';

/**
 * Binds the detail sheet's store to the sheet: made once per order (the sheet's body is keyed
 * by it), started while shown, told the shell's newest routines, and read whole.
 */
export function useOrderDetail(
  orderId: number,
  riderId: number | null,
  { onClose, onReported }: OrderDetailCallbacks,
): { store: OrderDetailStore; state: ReturnType<OrderDetailStore['getState']> } {
  const [store] = useState(() => createOrderDetailStore(orderId, riderId, { onClose, onReported }));
  useLayoutEffect(() => store.setCallbacks({ onClose, onReported }));
  useEffect(() => store.start(), [store]);
  return { store, state: useSyncExternalStore(store.subscribe, store.getState) };
}
