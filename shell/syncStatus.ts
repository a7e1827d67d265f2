import { dialogs } from '../platform/dialogs';
import { offlineSync } from '../services/offlineSync';
import type { ShellContext } from './context';

/** The offline sync's status as the shell holds it for the offline banner. */
export interface SyncStatusFollower {
  /** Copies every status the sync reports into the shell; yields the end of it. */
  follow(): () => void;
  /** The rider has read the sync's refusal: the banner lets it go. */
  dismissSyncError(): void;
  /**
   * The rider gives up one of their held changes: the shop will never get it, and the changes
   * of its order that waited behind it go at once. Yields whether it was removed.
   */
  discardHeldChange(actionId: string): Promise<boolean>;
}

const NOT_DISCARDED = 'The change could not be removed just now. Discard it again in a moment.';

export function createSyncStatus({ store, riderId }: ShellContext): SyncStatusFollower {
  async function discardHeldChange(actionId: string): Promise<boolean> {
    const rider = riderId();
    // Refused while a run may be sending it, or when the phone could not remove it.
    const removed = await offlineSync.discard(actionId, rider).catch(() => false);
    if (removed) offlineSync.syncIfWaiting(rider).catch(() => undefined);
    else dialogs.alert('Not discarded', NOT_DISCARDED);
    return removed;
  }

  return {
    follow: () => offlineSync.subscribe((syncStatus) => store.setState({ syncStatus })),
    dismissSyncError: () => offlineSync.clearError(),
    discardHeldChange,
  };
}
