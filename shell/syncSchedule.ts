import { NETWORK_OFFLINE_ERROR, offlineSync } from '../services/offlineSync';
import type { SyncResult, SyncStatus } from '../services/offlineSync';
import type { ShellContext } from './context';
import { watch } from '../lib/watch';

/**
 * After each run in a row that met no network, the phone waits this long before it sends the
 * queue again by itself; the last step repeats. Polls come every 15 s, so a retry goes at the
 * first poll once its wait is over.
 */
export const SYNC_RETRY_MS = [15000, 30000, 60000, 120000] as const;

/**
 * When the shell sends the offline queue by itself. A change that keeps failing for want of
 * network (a dead endpoint while the order poll still gets through) is retried at growing
 * intervals, not at every poll and every return to the front. The rider's own asks (the
 * banner's tap, "Try again", pull-to-refresh, a new change of the order) go at once through
 * `offlineSync.sync`; their runs count here too, whoever started them.
 */
export interface SyncSchedule {
  /** The return to the front: a run, once the wait is over. */
  syncWhenDue(): void;
  /** After a poll the server answered: a run for changes no run has held, once the wait is over. */
  syncWaitingWhenDue(): Promise<SyncResult | null>;
  /** A poll got through after one that failed: the network is back, and the wait is over. */
  networkBack(): void;
  /** Follows the end of every run, as the shell hears of it; yields the end of it. */
  start(): () => void;
}

export function createSyncSchedule(ctx: ShellContext): SyncSchedule {
  let lostRuns = 0;
  let retryAt = 0;
  const due = () => Date.now() >= retryAt;

  function networkBack(): void {
    lostRuns = 0;
    retryAt = 0;
  }

  // A run stopped for want of network leaves that note as its last problem.
  function runEnded({ lastError }: SyncStatus): void {
    if (lastError !== NETWORK_OFFLINE_ERROR) {
      networkBack();
      return;
    }
    lostRuns += 1;
    retryAt = Date.now() + SYNC_RETRY_MS[Math.min(lostRuns, SYNC_RETRY_MS.length) - 1];
  }

  function start(): () => void {
    const { store } = ctx;
    // The status held at the start may be the last run of an earlier shell: only runs that end
    // from now on count.
    let syncing = store.getState().syncStatus.isSyncing;
    return watch(
      store,
      () => store.getState().syncStatus.isSyncing,
      (now) => {
        if (syncing && !now) runEnded(store.getState().syncStatus);
        syncing = now;
      },
    );
  }

  return {
    syncWhenDue() {
      if (due()) offlineSync.sync(ctx.riderId()).catch(() => undefined);
    },
    async syncWaitingWhenDue() {
      return due() ? offlineSync.syncIfWaiting(ctx.riderId()) : null;
    },
    networkBack,
    start,
  };
}
