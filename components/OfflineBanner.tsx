import { NETWORK_OFFLINE_ERROR } from '../services/offlineSync';
import type { SyncStatus } from '../services/offlineSync';
import type { IconName } from './Icon';
import { Pill } from './Pill';
import { colors } from './theme';

export interface OfflineBannerProps {
  /** The last order poll failed. */
  isOffline?: boolean;
  /** The offline sync's status, as the shell last heard it. */
  syncStatus: SyncStatus;
  /** Polls again and starts a sync. */
  onSync: () => void;
  /** Lets a refusal go once nothing is left to send. */
  onDismissError: () => void;
  /** The signed-in rider's changes that the shop did not take (counted in `pendingCount`). */
  heldCount?: number;
  /** Opens the list of those changes, where the rider retries or discards them. */
  onShowHeld: () => void;
}

type PillKind = 'refused' | 'syncing' | 'saved' | 'unreachable';

interface PillState {
  kind: PillKind;
  text: string;
  /** What a tap does; none while a run is under way. */
  tap: 'sync' | 'dismiss' | 'review' | null;
}

// The sync's own "no network" note is not worth a red pill: the amber or grey one says it.
function refusal(status: SyncStatus): string | null {
  const { lastError, isSyncing } = status;
  if (!lastError || isSyncing || lastError === NETWORK_OFFLINE_ERROR) return null;
  return lastError;
}

/**
 * Which pill the banner draws for the sync's status; none when all is well. While the shop
 * holds some of the rider's changes back, another sync alone would meet the same answer: a tap
 * opens the list of them instead, where the rider retries or gives one up.
 */
function pillFor(status: SyncStatus, isOffline: boolean, heldCount: number): PillState | null {
  const { pendingCount, isSyncing } = status;
  const refused = refusal(status);
  if (refused) {
    if (heldCount > 0)
      return { kind: 'refused', text: `${refused} · Tap to review`, tap: 'review' };
    return pendingCount > 0
      ? { kind: 'refused', text: `${refused} · Tap to retry`, tap: 'sync' }
      : { kind: 'refused', text: `${refused} · Tap to dismiss`, tap: 'dismiss' };
  }
  if (isSyncing) {
    const noun = pendingCount > 1 ? 'updates' : 'update';
    return { kind: 'syncing', text: `Syncing ${pendingCount} ${noun}…`, tap: null };
  }
  if (pendingCount > 0 && heldCount > 0) {
    return {
      kind: 'saved',
      text: `${pendingCount} saved offline · ${heldCount} held back · Tap to review`,
      tap: 'review',
    };
  }
  if (pendingCount > 0) {
    return { kind: 'saved', text: `${pendingCount} saved offline · Tap to sync`, tap: 'sync' };
  }
  if (isOffline) {
    return {
      kind: 'unreachable',
      text: "Can't reach the server · showing saved orders · Tap to retry",
      tap: 'sync',
    };
  }
  return null;
}

const LOOKS: Record<PillKind, { fill: string; icon?: IconName }> = {
  refused: { fill: colors.danger, icon: 'alert-circle' },
  syncing: { fill: colors.primary },
  saved: { fill: colors.warning, icon: 'cloud-offline' },
  unreachable: { fill: colors.unreachable, icon: 'cloud-offline' },
};

/**
 * A centred pill that says why orders may be stale or records unsent; the screen floats it over
 * its top. Touches beside the pill reach the screen below it.
 */
export function OfflineBanner({
  isOffline = false,
  syncStatus,
  onSync,
  onDismissError,
  heldCount = 0,
  onShowHeld,
}: OfflineBannerProps) {
  const pill = pillFor(syncStatus, isOffline, heldCount);
  if (!pill) return null;

  const look = LOOKS[pill.kind];
  const press = () => {
    if (pill.tap === 'sync') onSync();
    else if (pill.tap === 'dismiss') onDismissError();
    else if (pill.tap === 'review') onShowHeld();
  };

  return (
    <Pill
      text={pill.text}
      fill={look.fill}
      icon={look.icon}
      busy={pill.kind === 'syncing'}
      onPress={press}
      disabled={pill.tap === null}
    />
  );
}
