/*
 * Holds the screen awake under one tag while the tab shows and navigation is on.
 */
import type { Reaction } from '../../../lib/reactions';
import { keepAwake as screenHold } from '../../../platform/keepAwake';
import { logger } from '../../../platform/logger';
import type { RouteContext } from '../routeContext';

/**
 * Activation and release must use the same tag, or the hold would outlast navigation.
 */
export const KEEP_AWAKE_TAG = 'route-map';

/** The screen stays on while the rider navigates on this tab. */
export function keepAwake({ state }: RouteContext): Reaction {
  return {
    name: 'keep awake',
    watch: () => [state().isTabActive && state().navigating],
    run() {
      if (!state().isTabActive || !state().navigating) return;
      // A failed hold is only logged, so navigation carries on without it.
      screenHold
        .activate(KEEP_AWAKE_TAG)
        .catch((e) => logger.warn('[route] keep-awake failed:', e));
      return () => {
        screenHold.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
      };
    },
  };
}
