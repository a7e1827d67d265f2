import { appState } from '../platform/appState';
import type { BatchOffer } from '../services/riderApi';

/** What the shell's foreground listeners hold: the app's place, location services, offers, the gate. */
export interface ForegroundState {
  /** The app is in front; one covered by a system dialog still is. */
  inFront: boolean;
  /** The phone's location services are switched off. */
  locationOff: boolean;
  /** The batch offers last polled, in the server's order. */
  offers: readonly BatchOffer[];
  /** The offer whose card is open. */
  shownOffer: BatchOffer | null;
  /** The permission gate stands over the shell. */
  permissionGateOpen: boolean;
}

export function initialForegroundState(): ForegroundState {
  return {
    inFront: appState.current() !== 'background',
    locationOff: false,
    offers: [],
    shownOffer: null,
    permissionGateOpen: false,
  };
}
