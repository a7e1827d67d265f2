import type { PositionFix } from '../platform/location';
import { logger } from '../platform/logger';

import type { LatLng } from './geo';

/**
 * The live-fix hub: the main shell's foreground position watch publishes every fix here, and
 * the route screen listens while its tab is active. Listeners are called in turn, in the order
 * in which they subscribed, on the thread that publishes.
 */
export interface LiveFix {
  loc: LatLng;
  // Never below 0; 0 when the fix has none.
  speedMps: number;
  // Direction of travel in degrees, when the fix gives one of at least 0.
  course: number | null;
  accuracyM: number | null;
  // Time of receipt, ms since the epoch.
  at: number;
}

// The main shell moves its coarse rider location only in steps of at least this many metres.
export const COARSE_M = 15;

/** A platform fix as the hub carries it: no negative speed, no course below 0 (the -1 of none). */
export function liveFixFrom(fix: PositionFix, at: number = Date.now()): LiveFix {
  const { latitude, longitude, speed, heading, accuracy } = fix.coords;
  const known = (v: number | null): v is number => typeof v === 'number' && Number.isFinite(v);
  return {
    loc: { latitude, longitude },
    speedMps: known(speed) && speed > 0 ? speed : 0,
    course: known(heading) && heading >= 0 ? heading : null,
    accuracyM: known(accuracy) ? accuracy : null,
    at,
  };
}

type Listener = (fix: LiveFix) => void;

let latest: LiveFix | null = null;
// One entry per subscription, so the same function may subscribe twice and leave once.
const listeners = new Set<{ listener: Listener }>();

export function latestFix(): LiveFix | null {
  return latest;
}

export function publishFix(fix: LiveFix): void {
  latest = fix;
  for (const entry of [...listeners]) {
    try {
      entry.listener(fix);
    } catch (e) {
      // One broken screen must not keep the fix from the others.
      logger.warn('[gps] live fix listener failed:', e);
    }
  }
}

/**
 * Returns the function that ends the subscription. With `replay`, the listener first receives
 * the latest fix, when there is one.
 */
export function subscribeLiveFix(listener: Listener, { replay = false } = {}): () => void {
  const entry = { listener };
  listeners.add(entry);
  if (replay && latest) listener(latest);
  return () => {
    listeners.delete(entry);
  };
}
