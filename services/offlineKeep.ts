import type { NewOfflineAction } from './offlineAction';
import { offlineQueue } from './offlineQueue';
import { offlineSync } from './offlineSync';

/**
 * Keeps a change in the offline queue for the sync to send later. Yields false when the store
 * did not keep it (it drops a write it cannot make): the rider must then hear of the failure,
 * not that the change was saved.
 */
export async function keepOffline(action: NewOfflineAction): Promise<boolean> {
  const queued = await offlineQueue.enqueue(action);
  const stored = await offlineQueue.read();
  if (!stored.some((held) => held.id === queued.id)) return false;
  // The offline banner says at once how many changes wait, not only after the next sync.
  await offlineSync.refreshCount();
  return true;
}
