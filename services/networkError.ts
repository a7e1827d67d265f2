/**
 * Telling a failure for want of network from a refusal by the server. A change that failed for
 * want of network is kept on the phone and sent again later; a refused one is shown or dropped.
 * The kind of a rider-API failure decides (`riderApiErrors`); the words only judge failures
 * that come from elsewhere.
 */
import { isVerdict, NoConnection, Refusal, UnreadableReply } from './riderApiErrors';

const NETWORK_WORDS = [
  'no internet connection',
  'network request failed',
  'failed to fetch',
  'network error',
  'timeout',
  'timed out',
  'econnrefused',
  'enotfound',
  'abort',
];

/** The failure's message, or the failure written as text when it carries none. */
export function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message !== '') return message;
  return String(error);
}

/** True when the failure's text, in lower case, holds one of `words` (given in lower case). */
export function errorSays(error: unknown, words: readonly string[]): boolean {
  if (error == null) return false;
  const text = errorText(error).toLowerCase();
  return words.some((word) => text.includes(word));
}

/** A refusal in these words says the server holds the change already (a resend after a lost reply). */
export const ALREADY_HELD_WORDS: readonly string[] = ['already', 'duplicate'];

/**
 * The rider API refused the change because it holds it, or the order's outcome, already. Only
 * the shop's verdict counts: a fault of the server's own saying "Duplicate entry" is none.
 */
export function saysAlreadyHeld(error: unknown): boolean {
  return isVerdict(error) && errorSays(error, ALREADY_HELD_WORDS);
}

/**
 * Every transport failure of the rider API counts. An answer from the server never does,
 * whatever its words: "Delivery slot timeout, call the shop" is the shop speaking.
 */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof NoConnection) return true;
  if (error instanceof Refusal || error instanceof UnreadableReply) return false;
  return errorSays(error, NETWORK_WORDS);
}
