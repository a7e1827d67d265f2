import type { BackgroundLocation, LocationTaskBody } from './backgroundLocation.types';
import { location } from './location';
import { logger } from './logger';

export type * from './backgroundLocation.types';

// Browsers have no background task; the registered body is fed from the page's position watch
// while updates are "started", so the preview runs the same tracking pipeline as the phone.
const bodies = new Map<string, LocationTaskBody>();
const watches = new Map<string, () => void>();
// The newest start under each name; a stop or a later start voids a start still under way.
const latestStart = new Map<string, symbol>();

function feed(name: string, batch: Parameters<LocationTaskBody>[0]): void {
  const body = bodies.get(name);
  if (!body) return;
  body(batch).catch((e) => logger.error('[location] background task body failed:', e));
}

function endWatch(name: string): void {
  watches.get(name)?.();
  watches.delete(name);
}

export const backgroundLocation = {
  defineLocationTask(name, body) {
    bodies.set(name, body);
  },

  async startLocationUpdates(name, options) {
    const ticket = Symbol(name);
    latestStart.set(name, ticket);
    const remove = await location.watchPosition(
      {
        accuracy: options.accuracy,
        timeIntervalMs: options.timeIntervalMs,
        distanceIntervalM: options.distanceIntervalM,
      },
      (fix) => feed(name, { locations: [fix], error: null }),
      (error) => feed(name, { locations: [], error: error.message }),
    );
    if (latestStart.get(name) !== ticket) {
      remove();
      return;
    }
    // A new request replaces the running one, as on the phone.
    endWatch(name);
    watches.set(name, remove);
    logger.log(`[location] web preview tracking: ${options.notificationTitle}`);
  },

  async stopLocationUpdates(name) {
    latestStart.delete(name);
    endWatch(name);
  },

  hasStartedLocationUpdates: async (name) => watches.has(name),

  // The browser has one location grant; "all the time" is the same as while open.
  getBackgroundPermission: () => location.getPermission(),
  requestBackgroundPermission: () => location.requestPermission(),
} satisfies BackgroundLocation;
