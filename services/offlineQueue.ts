import { keyValueStore } from '../platform/keyValueStore';
import { newChangeId } from './changeId';
import type { NewOfflineAction, OfflineAction } from './offlineAction';
import { asList, isRecord, readJson, removeKey, updateList, withKeyLock } from './storedValues';

/**
 * The changes that wait for network, oldest first, kept on the phone until the offline sync
 * sends them. Sign-out never wipes the queue: it may hold this rider's unsent changes, or
 * another rider's.
 */

const QUEUE_KEY = 'dodidirudo_durav_offline_queue';

// Repeating a status change keeps only the newest copy; other kinds of action never merge.
function isSameStatusChange(queued: unknown, action: OfflineAction): boolean {
  return (
    action.type === 'update_status' &&
    isRecord(queued) &&
    queued.type === 'update_status' &&
    queued.orderId === action.orderId &&
    queued.status === action.status
  );
}

export const offlineQueue = {
  /**
   * Appends the action, oldest first, and returns it with its `id` (the change's own, when it
   * was sent under one before) and `timestamp`. When the queue cannot be read or written the
   * action is returned all the same, though not queued.
   */
  async enqueue(action: NewOfflineAction): Promise<OfflineAction> {
    const now = Date.now();
    const queued = {
      ...action,
      id: action.id ?? newChangeId(now),
      timestamp: now,
    } as OfflineAction;
    await updateList(QUEUE_KEY, 'enqueueOfflineAction', (queue) => [
      ...queue.filter((entry) => !isSameStatusChange(entry, queued)),
      queued,
    ]);
    return queued;
  },

  async read(): Promise<OfflineAction[]> {
    return asList(await readJson(QUEUE_KEY, 'getOfflineQueue')).filter(
      isRecord,
    ) as unknown as OfflineAction[];
  },

  remove(actionId: string): Promise<void> {
    return updateList(QUEUE_KEY, 'removeOfflineAction', (queue) =>
      queue.filter((entry) => !isRecord(entry) || entry.id !== actionId),
    );
  },

  clear(): Promise<void> {
    return withKeyLock(QUEUE_KEY, () => removeKey(keyValueStore, QUEUE_KEY, 'clearOfflineQueue'));
  },
};
