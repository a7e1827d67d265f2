import { haptics as shared } from './haptics.ts';
import type { HapticsApi } from './haptics.types';

export type * from './haptics.types';

// The module buzzes through navigator.vibrate in a browser; where there is none, the buzz is
// skipped as on a phone without a vibrator.
export const haptics = shared satisfies HapticsApi;
