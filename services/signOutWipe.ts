import { clearCaches } from './caches';
import { riderStore } from './riderStore';
import { trackingStore } from './trackingStore';

/**
 * What sign-out removes from the phone: the rider, the tracking targets and the caches of the
 * rider's orders and money. Kept: the offline queue, the background task's beat, the salary and
 * dues caches, the raw id and name, what the phone took at each door (`doorRecords`: a rider who
 * signs in again at the door must not be asked for the money again; a poll prunes it), the
 * tries at a door where nobody came (`doorAttempts`, pruned the same way), and every setting
 * of the phone's own (the tone, the autostart answer, each rider's last ring test). Each step
 * goes on past a failed one.
 */
export async function wipeOnSignOut(): Promise<void> {
  await riderStore.clear();
  await trackingStore.clear();
  await clearCaches();
}
