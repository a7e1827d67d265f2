/**
 * The profile sheet's store: the rider's update check, the background task's heartbeat line and
 * the age of the last good location fix.
 * Plain TypeScript, so its rules run without rendering; the sheet reads it through
 * `useProfileSheet`.
 */
import { createStore } from '../../lib/store';
import { latestGoodFix } from '../../services/fixQuality';
import { manualCheckForUpdate } from '../../services/ota';
import { trackingStore } from '../../services/trackingStore';
import { goodFixLine } from './goodFixLine';
import { heartbeatLine } from './heartbeat';
import type { HeartbeatLine } from './heartbeat';

/** How often the open profile reads the background task's heartbeat again. */
export const HEARTBEAT_READ_MS = 3000;

export interface ProfileState {
  /** The update check is running; it tells its steps in notices of its own. */
  checking: boolean;
  /** The background task's last run; none until the first read answers. */
  heartbeat: HeartbeatLine | null;
  /** "Last good fix 4 s ago ±12 m", read with the heartbeat; none until then. */
  goodFix: string | null;
}

export interface ProfileStore {
  getState(): ProfileState;
  subscribe(listener: () => void): () => void;
  /** Checks for an update; a tap while a check runs starts no second one. */
  checkForUpdate(): Promise<void>;
  /** Reads the heartbeat now and every HEARTBEAT_READ_MS while the sheet shows; yields the stop. */
  watchHeartbeat(): () => void;
}

export function createProfileStore(): ProfileStore {
  const store = createStore<ProfileState>({ checking: false, heartbeat: null, goodFix: null });

  async function checkForUpdate(): Promise<void> {
    // A second tap before the busy button is drawn must not start a second download.
    if (store.getState().checking) return;
    store.setState({ checking: true });
    try {
      await manualCheckForUpdate();
    } finally {
      store.setState({ checking: false });
    }
  }

  function watchHeartbeat(): () => void {
    let watching = true;
    const read = async () => {
      const beat = await trackingStore.getBgTaskBeat();
      // A read that answers after the sheet closed belongs to nobody.
      if (!watching) return;
      const now = Date.now();
      store.setState({
        heartbeat: heartbeatLine(beat, now),
        goodFix: goodFixLine(latestGoodFix(), now),
      });
    };
    void read();
    const timer = setInterval(() => void read(), HEARTBEAT_READ_MS);
    return () => {
      watching = false;
      clearInterval(timer);
    };
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    checkForUpdate,
    watchHeartbeat,
  };
}
