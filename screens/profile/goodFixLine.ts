import type { FixSample } from '../../services/fixQuality';

/**
 * "Last good fix 4 s ago ±12 m": how long ago the phone last gave a fix the app believed, and how
 * accurate it was. A fix stamped slightly ahead of now (the clock was set back) reads as just now.
 */
export function goodFixLine(fix: FixSample | null, now: number): string {
  if (!fix) return 'No good fix yet';
  const seconds = Math.max(0, Math.round((now - fix.receivedAt) / 1000));
  const accuracy = fix.accuracyM === null ? '' : ` ±${Math.round(fix.accuracyM)} m`;
  return `Last good fix ${seconds} s ago${accuracy}`;
}
