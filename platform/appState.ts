import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

/**
 * Whether the app is in front. "active" is in front; "background" is behind another app or the
 * screen is off. The browser reports the page's visibility the same way, so one module serves both.
 */
export type AppStateKind = AppStateStatus;

export interface AppStateApi {
  current(): AppStateKind;
  /** Calls `listener` on every change; returns its remover. */
  onChange(listener: (state: AppStateKind) => void): () => void;
}

export const appState: AppStateApi = {
  current: () => AppState.currentState,
  onChange(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
