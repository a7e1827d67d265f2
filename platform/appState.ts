import { AppState } from 'react-native';

import type { AppStateApi } from './appState.types';

export type * from './appState.types';

export const appState = {
  current: () => AppState.currentState,
  onChange(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
} satisfies AppStateApi;
