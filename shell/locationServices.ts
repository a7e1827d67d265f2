import { links } from '../platform/links';
import { location } from '../platform/location';
import { logger } from '../platform/logger';
import { openAppSettings } from './settingsHandoffs';
import type { ShellContext } from './context';
import { watch } from '../lib/watch';

/** While location services are off they are asked this often, to see the rider switch them on. */
export const LOCATION_CHECK_MS = 1000;
export const LOCATION_SETTINGS_INTENT = 'android.settings.LOCATION_SOURCE_SETTINGS';

/**
 * Asks the phone to switch its location on: the system's own dialog first, else the location
 * settings screen, else the app's page in the phone's settings. True only when the dialog
 * switched it on; from a settings screen the rider comes back and the checks see it.
 */
export async function switchLocationOn(): Promise<boolean> {
  try {
    await location.requestServicesOn();
    return true;
  } catch {
    // Declined, or no dialog on this phone: the rider switches it on by hand.
  }
  try {
    await links.startIntent(LOCATION_SETTINGS_INTENT);
  } catch (error) {
    logger.warn('[location] location settings failed:', error);
    await openAppSettings();
  }
  return false;
}

export interface LocationServices {
  /** The location strip's tap, and the prompt once per stay in front. */
  enableLocation(): Promise<void>;
  /** Runs the check while services are off and the prompt; yields the teardown. */
  start(): () => void;
}

export function createLocationServices(ctx: ShellContext): LocationServices {
  const { store } = ctx;

  async function enableLocation(): Promise<void> {
    if (await switchLocationOn()) store.setState({ locationOff: false });
  }

  function start(): () => void {
    let timer: ReturnType<typeof setInterval> | null = null;
    // The rider is asked once per stay in front, not at every check.
    let prompted = false;

    function checkWhileOff(off: boolean): void {
      if (timer) clearInterval(timer);
      timer = null;
      if (!off) return;
      timer = setInterval(() => {
        location.servicesEnabled().then(
          (on) => {
            if (on) store.setState({ locationOff: false });
          },
          () => undefined,
        );
      }, LOCATION_CHECK_MS);
    }

    function promptOnce(): void {
      const { locationOff, inFront } = store.getState();
      if (!inFront) prompted = false;
      if (!locationOff || !inFront || prompted) return;
      prompted = true;
      void enableLocation();
    }

    const removers = [
      watch(store, () => store.getState().locationOff, checkWhileOff),
      watch(store, () => `${store.getState().locationOff}|${store.getState().inFront}`, promptOnce),
    ];
    return () => {
      for (const remove of removers) remove();
      checkWhileOff(false);
    };
  }

  return { enableLocation, start };
}
