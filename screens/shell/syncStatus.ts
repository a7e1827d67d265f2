import { offlineSync } from '../../services/offlineSync';
import type { ShellContext } from './context';

/** The offline sync's status as the shell holds it for the offline banner. */
export interface SyncStatusFollower {
  /** Copies every status the sync reports into the shell; yields the end of it. */
  follow(): () => void;
  /** The rider has read the sync's refusal: the banner lets it go. */
  dismissSyncError(): void;
}

export function createSyncStatus({ store }: ShellContext): SyncStatusFollower {
  return {
    follow: () => offlineSync.subscribe((syncStatus) => store.setState({ syncStatus })),
    dismissSyncError: () => offlineSync.clearError(),
  };
}
