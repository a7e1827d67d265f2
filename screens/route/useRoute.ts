import { useSyncExternalStore } from 'react';

import type { RouteDerived } from './routeDerived';
import type { RouteState } from './routeState';
import type { RouteStore } from './routeStore';

/**
 * One value of the route store (held or derived); the component renders again only when it
 * changes, so a part of the screen that shows no position is untouched by the rider's fixes.
 */
export function useRoute<T>(store: RouteStore, select: (s: RouteState, d: RouteDerived) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.getState(), store.derived()));
}
