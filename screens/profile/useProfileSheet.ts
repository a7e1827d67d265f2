import { useEffect, useState, useSyncExternalStore } from 'react';

import { createProfileStore } from './profileStore';
import type { ProfileState, ProfileStore } from './profileStore';

/** The profile sheet's store, made with the sheet; the heartbeat is read only while `visible`. */
export function useProfileSheet(visible: boolean): [ProfileState, ProfileStore] {
  const [store] = useState(createProfileStore);
  useEffect(() => (visible ? store.watchHeartbeat() : undefined), [store, visible]);
  return [useSyncExternalStore(store.subscribe, store.getState), store];
}
