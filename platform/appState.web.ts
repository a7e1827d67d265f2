import { appState as shared } from './appState.ts';
import type { AppStateApi } from './appState.types';

export type * from './appState.types';

// The browser reports the page's visibility through the same AppState: a hidden tab is
// "background", as a phone's screen turned off.
export const appState = shared satisfies AppStateApi;
