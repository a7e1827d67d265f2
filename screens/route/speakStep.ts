import { logger } from '../../platform/logger';
import { voiceService } from '../../services/voiceService';
import type { RouteContext } from './routeContext';

/** Says the current step's instruction; `force` says it again though it was said last. */
export function speakCurrentStep({ derived }: Pick<RouteContext, 'derived'>, force: boolean): void {
  const step = derived().currentStep;
  if (!step?.instruction) return;
  try {
    voiceService.speakStep(step.instruction, force);
  } catch (e) {
    logger.warn('voice error:', e);
  }
}
