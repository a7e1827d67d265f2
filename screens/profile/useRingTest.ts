import { useEffect, useState, useSyncExternalStore } from 'react';

import { createRingTestStore } from './ringTestStore';
import type { RingTestOptions, RingTestState, RingTestStore } from './ringTestStore';

/**
 * The ring test's store, made with the sheet from the options it first gets (the shell's
 * actions, which live as long as the sheet); shown while `visible`, so leaving ends a test.
 */
export function useRingTest(
  visible: boolean,
  options: RingTestOptions,
): [RingTestState, RingTestStore] {
  const [store] = useState(() => createRingTestStore(options));
  useEffect(() => (visible ? store.show() : undefined), [store, visible]);
  return [useSyncExternalStore(store.subscribe, store.getState), store];
}
