import type { PositionFix } from '../platform/location';
import { distanceBetween } from './geo';

/**
 * Which location fixes the app believes. Under a flyover, beside tall buildings or on a cheap
 * phone's first seconds, the phone now and then reports a place hundreds of metres off, or a
 * jump no motorbike makes. Believed, such a fix would announce an arrival that never happened,
 * pull the customer's map across town and put the rider on the wrong street of the route, so it
 * is refused: it moves the rider nowhere and counts for no distance.
 *
 * A fix is refused when its accuracy is worse than 100 m, or when it lies further from the last
 * fix that was used than 150 km/h allows in the time between them. The last used fix, never the
 * last fix, is the measure: one wild fix does not become the place every later good one must be
 * near, and a rider who really got far while fixes were refused (a long gap, a tunnel) is
 * believed again as soon as the time since that fix makes the way plausible.
 */

/** A fix whose accuracy is worse than this many metres is refused. */
export const WORST_ACCURACY_M = 100;
/** A fix implying more than this speed from the last used one is refused. */
export const FASTEST_KMH = 150;
const FASTEST_MPS = FASTEST_KMH / 3.6;
// The phone gives at most about a fix a second, and two that arrive together (a first fix and
// the watch's) carry no time between them to judge by: closer ones are judged a second apart.
const LEAST_GAP_MS = 1000;

/** One fix as the rule weighs it. */
export interface FixSample {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy in metres; none when the phone gives none. */
  accuracyM: number | null;
  /** When the phone says it took the fix. */
  takenAt: number;
  /** When the app received it, on the app's own clock. */
  receivedAt: number;
}

export type FixVerdict = 'used' | 'inaccurate' | 'too fast';

/**
 * A platform fix as the rule weighs it, received at `receivedAt`. A fix stamped after it was
 * received (a clock glitch, or a phone set behind) counts as taken when received: a stamp in the
 * future would make any leap look slow.
 */
export function fixSample(fix: PositionFix, receivedAt: number = Date.now()): FixSample {
  const { latitude, longitude, accuracy } = fix.coords;
  return {
    latitude,
    longitude,
    accuracyM: typeof accuracy === 'number' && Number.isFinite(accuracy) ? accuracy : null,
    takenAt: Number.isFinite(fix.timestamp) ? Math.min(fix.timestamp, receivedAt) : receivedAt,
    receivedAt,
  };
}

/**
 * The time between two fixes, the longer of the phone's and the app's reckoning: a last known
 * position taken minutes ago arrives just now, and some phones' satellite clocks stand still or
 * run backwards. Either clock alone would call a real ride a leap and refuse the rider for good.
 */
function gapMs(fix: FixSample, lastUsed: FixSample): number {
  return Math.max(
    fix.takenAt - lastUsed.takenAt,
    fix.receivedAt - lastUsed.receivedAt,
    LEAST_GAP_MS,
  );
}

/**
 * Whether `fix` is used, judged against the last fix that was. A fix without an accuracy is
 * judged by its speed alone, and the first fix (none used before it) by its accuracy alone.
 */
export function judgeFix(fix: FixSample, lastUsed: FixSample | null): FixVerdict {
  if (fix.accuracyM !== null && fix.accuracyM > WORST_ACCURACY_M) return 'inaccurate';
  if (!lastUsed) return 'used';
  const metresPerSecond = distanceBetween(lastUsed, fix) / (gapMs(fix, lastUsed) / 1000);
  return metresPerSecond > FASTEST_MPS ? 'too fast' : 'used';
}

/** One path's judge of fixes: it remembers the last fix it used. */
export interface FixGate {
  /** Judges the fix against the last one used; a used fix becomes the new measure. */
  judge(fix: FixSample): FixVerdict;
}

// The newest fix any path used in this process, for the diagnostics.
let newestGood: FixSample | null = null;

export function createFixGate(): FixGate {
  let lastUsed: FixSample | null = null;
  return {
    judge(fix) {
      const verdict = judgeFix(fix, lastUsed);
      if (verdict !== 'used') return verdict;
      lastUsed = fix;
      if (!newestGood || fix.receivedAt >= newestGood.receivedAt) newestGood = fix;
      return verdict;
    },
  };
}

/** The newest fix used by the foreground or the background task in this process, if any. */
export function latestGoodFix(): FixSample | null {
  return newestGood;
}
