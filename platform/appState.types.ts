import type { AppStateStatus } from 'react-native';

/**
 * Whether the app is in front. "active" is in front; "background" is behind another app or the
 * screen is off.
 */
export type AppStateKind = AppStateStatus;

export interface AppStateApi {
  current(): AppStateKind;
  /** Calls `listener` on every change; returns its remover. */
  onChange(listener: (state: AppStateKind) => void): () => void;
}
