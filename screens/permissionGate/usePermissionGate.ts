import { useEffect, useState, useSyncExternalStore } from 'react';

import { createPermissionGateStore } from './permissionGateStore';
import type { PermissionGateStore, PermissionGateView } from './permissionGateStore';

/** The gate's store for as long as the gate is mounted, showing while `visible`. */
export function usePermissionGate(
  visible: boolean,
  onDismiss: () => void,
): { gate: PermissionGateView; store: PermissionGateStore } {
  const [store] = useState(createPermissionGateStore);
  const gate = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  useEffect(() => store.dismissWith(onDismiss), [store, onDismiss]);
  useEffect(() => (visible ? store.show() : undefined), [visible, store]);
  return { gate, store };
}
