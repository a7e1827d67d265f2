import { dialogs } from '../platform/dialogs';
import { logger } from '../platform/logger';
import { toast } from '../platform/toast';
import { audioService } from '../services/audioService';
import { changesOnTheirWay } from '../services/changesOnTheirWay';
import { locationService } from '../services/locationService';
import type { OfflineAction } from '../services/offlineAction';
import { offlineQueue } from '../services/offlineQueue';
import { offlineSync } from '../services/offlineSync';
import { riderApi } from '../services/riderApi';
import { isRidersChange, riderIdOf } from '../services/riderProfile';
import type { RiderProfile } from '../services/riderProfile';
import { riderStore } from '../services/riderStore';
import { wipeOnSignOut } from '../services/signOutWipe';
import { createSignIn } from './signIn';
import type { SignIn } from './signIn';

/**
 * The rider's session on this phone: who is signed in, adopting a new rider, ending a session,
 * the sign-out guard and the answer to the server's demand for a new sign-in, and sign-in itself.
 * A plain store the root reads; one lives as long as the root does.
 */
export interface SessionState {
  /** True until the stored session has been read, and while a session winds down. */
  loading: boolean;
  profile: RiderProfile | null;
}

export interface Session extends SignIn {
  getState(): SessionState;
  subscribe(listener: () => void): () => void;
  /** Installs the re-authentication handler and restores the stored rider; yields the removal. */
  start(): () => void;
  /**
   * Signs out, unless this rider's offline records are still unsent. `showHeldChanges` opens
   * the list of the changes the shop did not take; the refusal offers it when there are some.
   */
  handleLogout(showHeldChanges?: () => void): Promise<void>;
  endSession(): Promise<void>;
}

/**
 * Sign-out waits this long for changes on their way to be sent or kept; one still out after it
 * counts as unsent. The rider API's time limit ends every call well before.
 */
export const SIGN_OUT_WAIT_MS = 30000;
export const WAITING_FOR_CHANGES = 'Finishing the changes on their way before signing out…';

/** Queued actions that belong to `riderId`; an action without a rider is the current rider's. */
export function unsentCountFor(queue: readonly OfflineAction[], riderId: unknown): number {
  return queue.filter((action) => isRidersChange(action, riderId)).length;
}

export const notUploadedMessage = (count: number, held = 0) =>
  held > 0
    ? `${count} delivery or payment record(s) are still saved only on this phone, and the shop did not take ${held} of them. See why, then try again or discard before logging out.`
    : `${count} delivery or payment record(s) are still saved only on this phone. Connect to the internet and try again before logging out.`;

// Changes the shop refused wait on the phone for good unless the rider acts on them.
function refuseSignOut(count: number, held: number, showHeldChanges?: () => void): void {
  const message = notUploadedMessage(count, held);
  if (held === 0 || !showHeldChanges) {
    dialogs.alert('Not uploaded yet', message);
    return;
  }
  dialogs.alert('Not uploaded yet', message, [
    { text: 'OK', style: 'cancel' },
    { text: 'See held changes', onPress: showHeldChanges },
  ]);
}

const ignore = (where: string) => (error: unknown) => logger.warn(`[session] ${where}:`, error);

/**
 * Waits for the changes on their way, telling the rider so; yields how many are still out. One
 * that fails meanwhile for want of network lands in the queue before the guard reads it.
 */
async function waitForChangesOnTheirWay(): Promise<number> {
  if (changesOnTheirWay.count() === 0) return 0;
  toast.long(WAITING_FOR_CHANGES);
  return (await changesOnTheirWay.settled(SIGN_OUT_WAIT_MS)) ? 0 : changesOnTheirWay.count();
}

export function createSession(): Session {
  let state: SessionState = { loading: true, profile: null };
  const listeners = new Set<() => void>();
  let stopped = false;
  let promptShown = false;
  // While a session winds down, requests still under way answer for the old token; the rider
  // is already leaving, so their demands for a new sign-in mean nothing.
  let ending = false;
  let signingOut = false;

  function update(next: Partial<SessionState>): void {
    if (stopped) return;
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  }

  /**
   * Makes `profile` the signed-in rider. A rider who has just signed in is shown only once the
   * profile is kept (`keptFirst`), so an app closed at once still opens on them.
   */
  async function adopt(profile: RiderProfile, keptFirst: boolean): Promise<void> {
    riderApi.setAuthToken(profile.api_token ?? null);
    const saved = riderStore.saveProfile(profile).catch(ignore('saveProfile'));
    if (keptFirst) await saved;
    update({ profile });
    riderStore.saveRiderRaw(profile).catch(ignore('saveRiderRaw'));
  }

  // A stored rider whose token is lost is not restored: the sign-in screen shows, and the
  // offline queue waits for them as it does after a sign-out.
  async function restore(): Promise<void> {
    try {
      const profile = await riderStore.restoreProfile();
      if (stopped) return;
      if (profile) await adopt(profile, false);
      else riderApi.setAuthToken(null);
    } catch (error) {
      logger.warn('Session check failed:', error);
    } finally {
      update({ loading: false });
    }
  }

  async function endSession(): Promise<void> {
    ending = true;
    // The shell goes first, behind the busy page: its tracking check would otherwise start the
    // tracking stopped below again, and nothing would stop it after the shell has gone.
    update({ profile: null, loading: true });
    try {
      await locationService.stopBackgroundTracking().catch(ignore('stopBackgroundTracking'));
      await audioService.release().catch(ignore('release'));
      riderApi.setAuthToken(null);
      await wipeOnSignOut().catch(ignore('clear'));
    } finally {
      ending = false;
      update({ loading: false });
    }
  }

  async function handleLogout(showHeldChanges?: () => void): Promise<void> {
    // A second tap while the first sign-out still syncs would end the session twice.
    if (signingOut) return;
    signingOut = true;
    try {
      const riderId = riderIdOf(state.profile?.id);
      const onTheirWay = await waitForChangesOnTheirWay();
      if (riderId !== null) await offlineSync.sync(riderId).catch(ignore('sync'));
      const count = unsentCountFor(await offlineQueue.read(), riderId) + onTheirWay;
      if (count > 0) {
        const held = riderId === null ? 0 : offlineSync.getHeld(riderId).length;
        refuseSignOut(count, held, showHeldChanges);
        return;
      }
      // The server may answer the sign-out itself with a demand for a new sign-in.
      ending = true;
      await riderApi.logout();
      await endSession();
    } finally {
      signingOut = false;
    }
  }

  // A burst of failing requests must give one alert, and none once the rider is signed out.
  function demandSignIn(message: string): void {
    if (promptShown || ending || !state.profile) return;
    promptShown = true;
    dialogs.alert('Please sign in again', message || 'Your login has expired.', [
      {
        text: 'Sign in',
        onPress: () => {
          void endSession().finally(() => {
            promptShown = false;
          });
        },
      },
    ]);
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start() {
      stopped = false;
      riderApi.setReauthHandler(demandSignIn);
      void restore();
      return () => {
        stopped = true;
        riderApi.setReauthHandler(null);
      };
    },
    ...createSignIn((profile) => adopt(profile, true)),
    handleLogout,
    endSession,
  };
}
