/**
 * Whether the rider counts as on duty, how the shift is described, and when to look again.
 * Hours are whole hours of the phone's local clock; the shift runs from the start hour up to,
 * but not including, the end hour.
 */
import { ALWAYS_ONLINE, SHIFT_END_HOUR, SHIFT_START_HOUR } from './settings';

export interface ShiftHours {
  startHour: number;
  endHour: number;
  alwaysOnline: boolean;
}

const SHOP_SHIFT: ShiftHours = {
  startHour: SHIFT_START_HOUR,
  endHour: SHIFT_END_HOUR,
  alwaysOnline: ALWAYS_ONLINE,
};

// The check lands a few seconds into the hour, so that the clock has surely turned.
const CHECK_SECONDS_INTO_HOUR = 5;
const MAX_CHECK_GAP_MS = 15 * 60 * 1000;

function shift(overrides?: Partial<ShiftHours>): ShiftHours {
  return { ...SHOP_SHIFT, ...overrides };
}

export function isWithinShiftHours(
  now: Date | number = Date.now(),
  hours?: Partial<ShiftHours>,
): boolean {
  const { startHour, endHour, alwaysOnline } = shift(hours);
  if (alwaysOnline) return true;
  const hour = new Date(now).getHours();
  // A shift that ends after midnight (start 20, end 2) wraps round it.
  return startHour <= endHour
    ? hour >= startHour && hour < endHour
    : hour >= startHour || hour < endHour;
}

/** 9 → "9 AM", 22 → "10 PM", 0 → "12 AM", 12 → "12 PM". */
function twelveHourClock(hour: number): string {
  return `${hour % 12 || 12} ${hour < 12 ? 'AM' : 'PM'}`;
}

export function shiftLabel(now: Date | number = Date.now(), hours?: Partial<ShiftHours>): string {
  const s = shift(hours);
  if (s.alwaysOnline) return 'ONLINE · 24×7';
  return isWithinShiftHours(now, s)
    ? `ONLINE · till ${twelveHourClock(s.endHour)}`
    : `OFFLINE · opens ${twelveHourClock(s.startHour)}`;
}

/** Milliseconds to 5 s past the next local hour, but never more than 15 minutes. */
export function msUntilNextShiftCheck(now: Date | number = Date.now()): number {
  const from = new Date(now);
  const next = new Date(from);
  next.setHours(from.getHours() + 1, 0, CHECK_SECONDS_INTO_HOUR, 0);
  const wait = next.getTime() - from.getTime();
  return Number.isFinite(wait) ? Math.min(wait, MAX_CHECK_GAP_MS) : MAX_CHECK_GAP_MS;
}
