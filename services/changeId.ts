/**
 * The id of one change the rider makes (a status, money, a photo, a request). It goes with every
 * send of that change as its `Idempotency-Key`, and a change kept in the offline queue keeps it
 * as its `id`, so a resend after a lost reply is known to the shop as the same change and is
 * applied once. The form is the queue's: the time in ms, "_", up to 7 random base-36 characters.
 */
export function newChangeId(now = Date.now()): string {
  return `${now}_${Math.random().toString(36).slice(2, 9)}`;
}
