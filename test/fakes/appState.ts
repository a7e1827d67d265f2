import type { AppStateApi, AppStateKind } from '../../platform/appState.types';

/**
 * Stands in for `platform/appState` in every app test;
 * `fakeAppState.set('background')` then `set('active')` brings the app back to the front.
 */
const listeners = new Set<(state: AppStateKind) => void>();
let state: AppStateKind = 'active';

export const appState: AppStateApi = {
  current: () => state,
  onChange(listener) {
    const own = (next: AppStateKind) => listener(next);
    listeners.add(own);
    return () => {
      listeners.delete(own);
    };
  },
};

export const fakeAppState = {
  set(next: AppStateKind): void {
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount: () => listeners.size,
  reset(): void {
    listeners.clear();
    state = 'active';
  },
};
