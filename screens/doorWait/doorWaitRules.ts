import type { DoorAttempt, DoorAttemptKind } from '../../services/doorAttempts';

/**
 * The wait at the door of a customer who does not answer: it starts with the rider's first call
 * or WhatsApp and runs for the door wait, and the report says what the rider tried.
 */

const MINUTE_MS = 60_000;

export const ATTEMPT_WORDS: Record<DoorAttemptKind, string> = {
  call: 'Call',
  whatsapp: 'WhatsApp',
};

/** What is left of the wait at `now`: none before the first try, 0 once it is over. */
export function waitLeftMs(
  attempts: readonly DoorAttempt[],
  now: number,
  waitMs: number,
): number | null {
  const first = attempts[0];
  if (!first) return null;
  return Math.max(0, first.at + waitMs - now);
}

/**
 * "Waiting at the door · 4:12 left". The seconds are rounded up, so "0:00" never shows while
 * the wait still runs and the full wait shows at its start.
 */
export function waitingText(leftMs: number): string {
  const seconds = Math.ceil(leftMs / 1000);
  const rest = String(seconds % 60).padStart(2, '0');
  return `Waiting at the door · ${Math.floor(seconds / 60)}:${rest} left`;
}

/**
 * "Customer unreachable — 2 call(s), 1 WhatsApp, waited 5 min": the tries as they were made and
 * the whole minutes since the first, at `now`, the moment of the report.
 */
export function unreachableReason(attempts: readonly DoorAttempt[], now: number): string {
  const count = (kind: DoorAttemptKind) => attempts.filter((a) => a.kind === kind).length;
  const first = attempts[0];
  const waited = first ? Math.max(0, Math.floor((now - first.at) / MINUTE_MS)) : 0;
  return `Customer unreachable — ${count('call')} call(s), ${count('whatsapp')} WhatsApp, waited ${waited} min`;
}
