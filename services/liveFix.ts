import type { PositionFix } from '../platform/location';
import { logger } from '../platform/logger';

import type { LatLng } from './geo';

/**
 * The live-fix hub: the main shell's foreground position watch publishes every fix it believes
 * here, and tells of those it refused, and the route screen listens while its tab is active.
 * Listeners are called in turn, in the order in which they subscribed, on the thread that
 * publishes.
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

/**
 * Listeners called in turn, in the order in which they subscribed; one entry per subscription,
 * so the same function may subscribe twice and leave once.
 */
function channel<T>() {
  const entries = new Set<{ listener: (value: T) => void }>();
  return {
    emit(value: T): void {
      for (const entry of [...entries]) {
        try {
          entry.listener(value);
        } catch (e) {
          // One broken screen must not keep the fix from the others.
          logger.warn('[gps] live fix listener failed:', e);
        }
      }
    },
    add(listener: (value: T) => void): () => void {
      const entry = { listener };
      entries.add(entry);
      return () => {
        entries.delete(entry);
      };
    },
  };
}

let latest: LiveFix | null = null;
// The newest fix refused since the last one used: while there is one, the GPS is weak.
let refused: LiveFix | null = null;
const used = channel<LiveFix>();
const refusals = channel<LiveFix>();

export function latestFix(): LiveFix | null {
  return latest;
}

/** A fix the app believes: it moves the rider, and ends any run of refused ones. */
export function publishFix(fix: LiveFix): void {
  latest = fix;
  refused = null;
  used.emit(fix);
}

/**
 * A fix the outlier rule refused: it moves nobody, and tells the screens that the GPS is weak
 * until the next fix is believed.
 */
export function refuseFix(fix: LiveFix): void {
  refused = fix;
  refusals.emit(fix);
}

/**
 * Returns the function that ends the subscription. With `replay`, the listener first receives
 * the latest fix, when there is one.
 */
export function subscribeLiveFix(
  listener: (fix: LiveFix) => void,
  { replay = false } = {},
): () => void {
  const remove = used.add(listener);
  if (replay && latest) listener(latest);
  return remove;
}

/** As `subscribeLiveFix`, for the refused fixes; `replay` gives one refused since the last used. */
export function subscribeRefusedFix(
  listener: (fix: LiveFix) => void,
  { replay = false } = {},
): () => void {
  const remove = refusals.add(listener);
  if (replay && refused) listener(refused);
  return remove;
}
