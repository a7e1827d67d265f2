/**
 * The signed-in rider as the code check returns it. The whole object is kept as the server sent
 * it, members we do not read included, so a later app version can use them.
 */
export interface RiderProfile {
  id: number;
  name: string;
  phone: string;
  /** Bearer token for this rider's requests; a secret, kept only in the secure store. */
  api_token?: string;
  [member: string]: unknown;
}

/**
 * A rider id as a number, whether it came as 17 or as the text "17" (the server, a stored
 * record or a raw key); none when the value names no rider.
 */
export function riderIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/** True when both values name the same rider; two values that name no rider are not alike. */
export function isSameRider(a: unknown, b: unknown): boolean {
  const id = riderIdOf(a);
  return id !== null && id === riderIdOf(b);
}

/**
 * True when a queued change belongs to the rider: it names them, or it names no rider at all
 * (changes queued before the queue kept riders belong to whoever is signed in).
 */
export function isRidersChange(change: { riderId?: unknown }, riderId: unknown): boolean {
  return change.riderId == null || isSameRider(change.riderId, riderId);
}
