import type { Reaction } from '../../../lib/reactions';
import type { RouteContext } from '../routeContext';
import { speakCurrentStep } from '../speakStep';

/** Each new step is spoken while navigating, on this tab or with an order on the road. */
export function voicePrompts(ctx: RouteContext): Reaction {
  const { state, derived } = ctx;
  return {
    name: 'voice prompts',
    watch: () => {
      const { navigating, isTabActive, stepIndex } = state();
      const d = derived();
      return [navigating, isTabActive, d.anyOnRoad, stepIndex, d.currentStep?.instruction];
    },
    run() {
      const { navigating, isTabActive } = state();
      if (navigating && (isTabActive || derived().anyOnRoad)) speakCurrentStep(ctx, false);
    },
  };
}
