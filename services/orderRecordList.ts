import { keyValueStore } from '../platform/keyValueStore';
import { logger } from '../platform/logger';
import { createKeyedLock } from './keyedLock';

/**
 * Records the phone keeps per rider and order under one stored key, as one JSON list, until the
 * order leaves the rider's list. Nothing here raises: a failed read gives no record, a failed
 * write is logged and dropped, and a failed read before a change writes nothing, so a hiccup of
 * the store wipes nothing. Reads and changes of one key run one at a time.
 */
export interface OrderRecord {
  riderId: number;
  orderId: number;
}

export interface OrderRecordList<R extends OrderRecord> {
  read(riderId: number, orderId: number): Promise<R | null>;
  /** Changes the order's record, or the fresh one when it has none yet. */
  change(riderId: number, orderId: number, fresh: () => R, change: (record: R) => R): Promise<void>;
  /** Drops this rider's records of orders that are no longer in the rider's list. */
  keepOnly(riderId: number, orderIds: readonly number[]): Promise<void>;
}

const withLock = createKeyedLock();

export const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isOf = (riderId: number, orderId: number) => (record: OrderRecord) =>
  record.riderId === riderId && record.orderId === orderId;

/** `what` names the records in the log ("door records"). */
export function orderRecordList<R extends OrderRecord>(
  key: string,
  isRecord: (value: unknown) => value is R,
  what: string,
): OrderRecordList<R> {
  async function readAll(): Promise<R[] | null> {
    try {
      const text = await keyValueStore.getItem(key);
      if (text == null) return [];
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(isRecord) : [];
    } catch (error) {
      logger.warn(`[storage] ${what} read error:`, error);
      return null;
    }
  }

  function update(change: (records: R[]) => R[] | null): Promise<void> {
    return withLock(key, async () => {
      const records = await readAll();
      if (records === null) return;
      const next = change(records);
      if (!next) return;
      try {
        if (next.length === 0) await keyValueStore.removeItem(key);
        else await keyValueStore.setItem(key, JSON.stringify(next));
      } catch (error) {
        logger.warn(`[storage] ${what} write error:`, error);
      }
    });
  }

  return {
    async read(riderId, orderId) {
      const records = await withLock(key, readAll);
      return records?.find(isOf(riderId, orderId)) ?? null;
    },

    change(riderId, orderId, fresh, change) {
      return update((records) => {
        const held = records.find(isOf(riderId, orderId)) ?? fresh();
        return [...records.filter((record) => !isOf(riderId, orderId)(record)), change(held)];
      });
    },

    keepOnly(riderId, orderIds) {
      const listed = new Set(orderIds);
      return update((records) => {
        const kept = records.filter(
          (record) => record.riderId !== riderId || listed.has(record.orderId),
        );
        return kept.length === records.length ? null : kept;
      });
    },
  };
}
