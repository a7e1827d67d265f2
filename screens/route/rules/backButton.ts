import type { Reaction } from '../../../lib/reactions';
import { backButton as phoneBack } from '../../../platform/backButton';
import type { RouteContext } from '../routeContext';

/** While the rider navigates on this tab, the phone's back asks before leaving navigation. */
export function backButton({ state }: RouteContext, openExitPrompt: () => void): Reaction {
  return {
    name: 'back button',
    watch: () => [state().isTabActive && state().navigating],
    run() {
      if (!state().isTabActive || !state().navigating) return;
      // Installed after the shell has installed its own for the same change of tab, so that
      // the phone asks this one first.
      let remove: (() => void) | null = null;
      const timer = setTimeout(() => {
        remove = phoneBack.add(() => {
          openExitPrompt();
          return true;
        });
      }, 0);
      return () => {
        clearTimeout(timer);
        remove?.();
      };
    },
  };
}
