import { appState } from '../platform/appState';
import { backgroundLocation } from '../platform/backgroundLocation';
import { logger } from '../platform/logger';
import { LOCATION_TASK_NAME, locationService } from '../services/locationService';
import type { TrackingMode } from '../services/locationService';
import type { ShellContext } from './context';

/** How hard the background service tracks: the shell decides, the service carries it out. */
export interface Tracking {
  /** On duty: runs the wanted mode; off duty: stops tracking and the ringing. */
  apply(onDuty: boolean, mode: TrackingMode): Promise<void>;
  startTracking(mode: TrackingMode): Promise<void>;
  /**
   * Starts tracking again when the platform says the task stopped by itself, and applies a mode
   * asked for while the app was behind once it is in front.
   */
  checkTracking(): Promise<void>;
  /**
   * The shop answers again: the last position the phone could not publish goes to the shop's
   * map now, not when the rider next moves.
   */
  networkBack(): Promise<void>;
}

async function taskIsRunning(): Promise<boolean> {
  try {
    return await backgroundLocation.hasStartedLocationUpdates(LOCATION_TASK_NAME);
  } catch {
    return false;
  }
}

export function createTracking(ctx: ShellContext, stopRinging: () => void): Tracking {
  const { store } = ctx;
  // Only the newest start or stop may say whether tracking is up.
  let generation = 0;
  // The phone lets no foreground service start from behind: a mode asked for there leaves the
  // task running in its old one (an order assigned meanwhile stays at the idle interval).
  let askedBehind = false;

  const inFront = () => appState.current() === 'active';

  async function startTracking(mode: TrackingMode): Promise<void> {
    const mine = ++generation;
    askedBehind = !inFront();
    store.setState({ trackingMode: mode });
    let up = false;
    try {
      up = await locationService.startBackgroundTracking(mode);
    } catch (error) {
      logger.warn('[tracking] could not start foreground service:', error);
    }
    if (mine === generation) store.setState({ trackingUp: up });
  }

  async function stopTracking(): Promise<void> {
    generation += 1;
    askedBehind = false;
    store.setState({ trackingUp: false });
    stopRinging();
    await locationService.stopBackgroundTracking();
  }

  async function checkTracking(): Promise<void> {
    if (!ctx.derived().onDuty) return;
    const reapply = askedBehind && inFront();
    if (!reapply && (await taskIsRunning())) return;
    // The rider may have gone off duty, or signed out, while the platform answered.
    const { onDuty, trackingModeWanted } = ctx.derived();
    if (onDuty && store.isOpen()) await startTracking(trackingModeWanted);
  }

  return {
    apply: (onDuty, mode) => (onDuty ? startTracking(mode) : stopTracking()),
    startTracking,
    checkTracking,
    networkBack: () => locationService.publishPendingPosition(),
  };
}
