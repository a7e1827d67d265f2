import { appState } from '../platform/appState';
import { heading, type HeadingReading } from '../platform/heading';
import { logger } from '../platform/logger';

import { IS_LOW_END } from './deviceTier';
import { compassStep, freshCompass } from './heading';

export interface CompassOptions {
  getOutput(): number;
  getSpeed(): number;
  onOutput(heading: number): void;
  lowEnd?: boolean;
}

/**
 * Runs the compass path of the heading tracker until the returned stop is called: a fresh
 * filter from the heading shown now, the compass watched only while the app is in front, and
 * readings that arrive after a stop dropped. A compass that cannot start leaves the course path
 * alone in charge.
 */
export function startCompass(o: CompassOptions): () => void {
  const state = freshCompass(o.getOutput());
  const lowEnd = o.lowEnd ?? IS_LOW_END;
  let alive = true;
  let wanted = false;
  let starting = false;
  let remove: (() => void) | null = null;

  const onReading = (reading: HeadingReading) => {
    if (!alive || !wanted) return;
    const next = compassStep(state, reading, {
      output: o.getOutput(),
      speedMps: o.getSpeed(),
      now: Date.now(),
      lowEnd,
    });
    if (next !== null) o.onOutput(next);
  };

  const subscribe = () => {
    wanted = true;
    if (remove || starting) return;
    starting = true;
    heading
      .watchHeading(onReading, (e) => logger.warn('[COMPASS_ERROR]', e))
      .then(
        (end) => {
          starting = false;
          // Left the front or stopped while the watch was starting.
          if (!alive || !wanted) end();
          else remove = end;
        },
        (e) => {
          starting = false;
          logger.warn('[COMPASS_ERROR]', e);
        },
      );
  };

  const unsubscribe = () => {
    wanted = false;
    remove?.();
    remove = null;
  };

  if (appState.current() !== 'background') subscribe();
  const stopListening = appState.onChange((next) => {
    if (next === 'active') subscribe();
    else if (next === 'background') unsubscribe();
  });

  return () => {
    alive = false;
    stopListening();
    unsubscribe();
  };
}
