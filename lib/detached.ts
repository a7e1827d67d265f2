import { logger } from '../platform/logger';

/**
 * `work` as a view's callback: it starts the work and returns nothing, as a press or refresh
 * handler must; a failure is logged, never left as an unhandled rejection. Made once per
 * action, so that a memoised view keeps its props from one draw to the next.
 */
export function detached<A extends unknown[]>(
  work: (...args: A) => Promise<unknown>,
  what: string,
): (...args: A) => void {
  return (...args) => {
    work(...args).catch((error: unknown) => logger.warn(`[${what}] failed:`, error));
  };
}
