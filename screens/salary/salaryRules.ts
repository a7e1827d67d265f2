import { colors } from '../../components/theme';
import { num } from '../../services/orders';
import type { AttendanceDay, LedgerEntry, SalaryAdvance } from '../../services/salaryApi';

/** The shop lets a rider ask for at most this much in one advance request. */
export const ADVANCE_LIMIT = 15000;

/** What the rider is told of an advance request kept on the phone until the network is back. */
export const ADVANCE_SAVED_OFFLINE =
  'Saved offline. Your request will be submitted once network is restored.';

/** What a badge says and the colour it says it in. */
export interface Badge {
  text: string;
  color: string;
  fill: string;
}

const LEDGER_TITLES: Record<string, string> = {
  salary: 'Salary accrual',
  advance: '💸 Cash Advance',
  deduction: '🔻 Deduction',
};

/** Payouts, bonuses and any kind the shop adds later read as a payment to the rider. */
export const ledgerTitle = (entry: LedgerEntry): string =>
  LEDGER_TITLES[entry.type ?? ''] ?? '💳 Payout / Payment';

/**
 * Salary and bonus entries are money owed to the rider whatever their sign (the shop writes
 * some bonuses as negative numbers); any other kind is a credit only when it is positive.
 */
export const isCredit = (entry: LedgerEntry): boolean =>
  entry.type === 'salary' || entry.type === 'bonus' || num(entry.amount) > 0;

/** A wire field as trimmed text; numbers are written out, anything else is empty. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

const ATTENDANCE_BADGES: Record<string, Badge> = {
  present: { text: '✓ Present', color: colors.success, fill: colors.successLight },
  half: { text: '½ Half Day', color: colors.moneyText, fill: colors.accentLight },
  absent: { text: '✕ Absent', color: colors.danger, fill: colors.dangerLight },
  late: { text: '⏱ Late', color: colors.warning, fill: colors.accentLight },
  holiday: { text: '🏖 Holiday', color: colors.primaryDark, fill: colors.primaryLight },
};

/** The shop writes statuses in any case; an unknown one is shown as sent. */
export function attendanceBadge(day: AttendanceDay): Badge {
  const status = textOf(day.status);
  return (
    ATTENDANCE_BADGES[status.toLowerCase()] ?? {
      text: `• ${status || 'Off'}`,
      color: colors.muted,
      fill: colors.neutralFill,
    }
  );
}

/** An advance the shop has not decided on yet reads as pending. */
export function advanceBadge(advance: SalaryAdvance): Badge {
  const status = textOf(advance.status);
  const text = (status || 'pending').toUpperCase();
  if (text === 'APPROVED') return { text, color: colors.success, fill: colors.successLight };
  if (text === 'REJECTED') return { text, color: colors.danger, fill: colors.dangerLight };
  return { text, color: colors.warning, fill: colors.accentLight };
}

/** The in and out punch as one line, or nothing when the rider never punched in. */
export function punchLine(day: AttendanceDay): string | null {
  const inTime = textOf(day.in_time);
  if (!inTime) return null;
  const outTime = textOf(day.out_time);
  return outTime ? `In: ${inTime} | Out: ${outTime}` : `In: ${inTime}`;
}

/** The day the advance was asked for, in the phone's own date format; nothing when unknown. */
export function advanceDate(advance: SalaryAdvance): string {
  const raw = textOf(advance.created_at);
  if (!raw) return '';
  const at = new Date(raw);
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleDateString();
}

// A decimal number at the start of the field; commas between digits are read as thousands
// separators, so "1,500" asks for 1500 and not for 1.
const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The amount the rider typed: the leading number of the field, or null when there is none. */
export function parseAdvanceAmount(field: string): number | null {
  const match = LEADING_NUMBER.exec(field.replace(/(\d),(?=\d)/g, '$1'));
  return match ? Number(match[1]) : null;
}

export type AdvanceCheck =
  { ok: true; amount: number } | { ok: false; title: string; message: string };

/** Whether the amount field may be sent, and the alert to show when it may not. */
export function checkAdvanceAmount(field: string): AdvanceCheck {
  const amount = parseAdvanceAmount(field);
  if (amount === null || amount <= 0)
    return { ok: false, title: 'Invalid Amount', message: 'Please enter a valid advance amount.' };
  if (amount > ADVANCE_LIMIT)
    return {
      ok: false,
      title: 'Limit Exceeded',
      message: 'Advance request cannot exceed ₹15,000 at once.',
    };
  return { ok: true, amount };
}
