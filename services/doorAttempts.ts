import { isFiniteNumber, orderRecordList } from './orderRecordList';

/**
 * How the rider tried to reach a customer who did not come to the door: each call and WhatsApp,
 * with its time. The first one starts the wait at the door, so the record outlives the screen
 * and a restart of the app: the wait goes on where it was, and the report counts every try. A
 * record is kept until its order leaves the rider's list.
 */

const KEY = 'dodidirudo_durav_door_attempts';

export type DoorAttemptKind = 'call' | 'whatsapp';

export interface DoorAttempt {
  kind: DoorAttemptKind;
  /** Milliseconds since the epoch. */
  at: number;
}

export interface DoorAttemptsRecord {
  riderId: number;
  orderId: number;
  /** In the order they were made. */
  attempts: DoorAttempt[];
}

const isAttempt = (value: unknown): value is DoorAttempt => {
  const held = (value ?? {}) as Partial<DoorAttempt>;
  return (held.kind === 'call' || held.kind === 'whatsapp') && isFiniteNumber(held.at);
};

function isRecord(value: unknown): value is DoorAttemptsRecord {
  if (typeof value !== 'object' || value === null) return false;
  const held = value as Partial<DoorAttemptsRecord>;
  return (
    isFiniteNumber(held.riderId) &&
    isFiniteNumber(held.orderId) &&
    Array.isArray(held.attempts) &&
    held.attempts.every(isAttempt)
  );
}

const records = orderRecordList(KEY, isRecord, 'door attempts');

export const doorAttempts = {
  /** The order's attempts, first first; none when the rider has not tried yet. */
  async read(riderId: number, orderId: number): Promise<DoorAttempt[]> {
    return (await records.read(riderId, orderId))?.attempts ?? [];
  },

  add(riderId: number, orderId: number, attempt: DoorAttempt): Promise<void> {
    return records.change(
      riderId,
      orderId,
      () => ({ riderId, orderId, attempts: [] }),
      (record) => ({ ...record, attempts: [...record.attempts, attempt] }),
    );
  },

  keepOnly: (riderId: number, orderIds: readonly number[]): Promise<void> =>
    records.keepOnly(riderId, orderIds),
};
