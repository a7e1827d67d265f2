import { useEffect, useState, useSyncExternalStore } from 'react';

import { createAlertToneStore } from './alertToneStore';
import type { AlertToneState, AlertToneStore } from './alertToneStore';

/** The alert tone's store, made with the history page, which reads the tone's name at once. */
export function useAlertToneStore(): AlertToneStore {
  const [store] = useState(createAlertToneStore);
  useEffect(() => store.readLabel(), [store]);
  return store;
}

/** The picker's part: its list and choice are read while `visible`. */
export function usePickerTones(store: AlertToneStore, visible: boolean): AlertToneState {
  useEffect(() => (visible ? store.showPicker() : undefined), [store, visible]);
  return useAlertTones(store);
}

export function useAlertTones(store: AlertToneStore): AlertToneState {
  return useSyncExternalStore(store.subscribe, store.getState);
}
