import type { PositionFix } from '../platform/location';
import { logger } from '../platform/logger';

import { distanceBetween } from './geo';
import type { LatLng } from './geo';

/**
 * The live-fix hub: the main shell's foreground position watch publishes every fix it believes
 * here, and tells of those it refused, and the route screen listens while its tab is active.
 * Listeners are called in turn, in the order in which they subscribed, on the thread that
 * publishes.
 */
export interface LiveFix {
  loc: LatLng;
  // Never below 0. A fix without one moves at the pace from the fix before it (0 without one).
  speedMps: number;
  // Direction of travel in degrees, when the fix gives one of at least 0.
  course: number | null;
  accuracyM: number | null;
  // Time of receipt, ms since the epoch.
  at: number;
}

// The main shell moves its coarse rider location only in steps of at least this many metres.
export const COARSE_M = 15;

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

// A pace over a longer gap says nothing of how fast the rider goes now.
const PACE_GAP_MAX_MS = 10000;

/**
 * Metres per second from the fix before to a fix at `loc` received at `at`. Fixes received at
 * the same moment tell no new pace, so the one before stands; none before, or one too long ago,
 * tells none.
 */
export function paceFrom(previous: LiveFix | null, loc: LatLng, at: number): number {
  if (!previous) return 0;
  const gapMs = at - previous.at;
  if (gapMs <= 0) return previous.speedMps;
  if (gapMs > PACE_GAP_MAX_MS) return 0;
  return distanceBetween(previous.loc, loc) / (gapMs / 1000);
}

/**
 * A platform fix as the hub carries it: no course below 0 (the -1 of none), and a speed always.
 * Browsers and some phones give none (null, or -1): the rider then moves at the pace from the
 * hub's latest fix.
 */
export function liveFixFrom(
  fix: PositionFix,
  at: number = Date.now(),
  previous: LiveFix | null = latest,
): LiveFix {
  const { latitude, longitude, speed, heading, accuracy } = fix.coords;
  const known = (v: number | null): v is number => typeof v === 'number' && Number.isFinite(v);
  const loc = { latitude, longitude };
  return {
    loc,
    speedMps: known(speed) && speed >= 0 ? speed : paceFrom(previous, loc, at),
    course: known(heading) && heading >= 0 ? heading : null,
    accuracyM: known(accuracy) ? accuracy : null,
    at,
  };
}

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
