import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { Order } from '../../services/orders';
import { createDoorWaitStore } from './doorWaitStore';
import type { DoorWaitCallbacks, DoorWaitState, DoorWaitStore } from './doorWaitStore';

/**
 * Binds the screen's store to the screen: made once per order (the screen's body is keyed by
 * it), started while shown, told the list's newest record and the shell's newest routines, and
 * read whole.
 */
export function useDoorWait(
  riderId: number,
  order: Order,
  callbacks: DoorWaitCallbacks,
): { store: DoorWaitStore; state: DoorWaitState } {
  const [store] = useState(() => createDoorWaitStore({ riderId, order, callbacks }));
  useLayoutEffect(() => store.setCallbacks(callbacks));
  useEffect(() => store.setOrder(order), [store, order]);
  useEffect(() => store.start(), [store]);
  return { store, state: useSyncExternalStore(store.subscribe, store.getState) };
}
