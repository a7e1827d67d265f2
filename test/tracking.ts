/* eslint-disable @typescript-eslint/no-require-imports -- a fresh process is a fresh module graph */
import type { BackgroundFix } from '../platform/backgroundLocation.types';
import type * as Arrival from '../services/arrival';
import type * as LocationService from '../services/locationService';
import type * as RiderStore from '../services/riderStore';
import type * as TrackingStore from '../services/trackingStore';
import type * as AppStateFake from './fakes/appState';
import type * as BackgroundFake from './fakes/backgroundLocation';
import type * as HttpFake from './fakes/http';
import type * as KeyValueFake from './fakes/keyValueStore';
import type * as LocationFake from './fakes/location';
import type * as LoggerFake from './fakes/logger';
import type * as NotificationsFake from './fakes/notifications';
import type * as SecureFake from './fakes/secureStore';
import { makeRider } from './factories/rider';

/**
 * Helpers for the background tracking tests. The task's state belongs to the process, so each
 * test loads the service into a fresh module graph (after `jest.resetModules()`), as the phone
 * does when it restarts the app for the task. The fakes stand in for the platform modules there
 * too (jest.setup.tsx); `loadTracking` hands back the service and the fakes of that same graph.
 */

// Metres per degree of latitude on the app's sphere (diameter 12 742 km).
const METRES_PER_DEGREE = (12742000 / 2) * (Math.PI / 180);

export const HOME = { latitude: 28.6139, longitude: 77.209 };

/** The point `metres` due north of `from`; along a meridian the haversine is exact. */
export function north(from: { latitude: number; longitude: number }, metres: number) {
  return { latitude: from.latitude + metres / METRES_PER_DEGREE, longitude: from.longitude };
}

export function fixAt(
  point: { latitude: number; longitude: number },
  coords: Partial<BackgroundFix['coords']> = {},
): BackgroundFix {
  return {
    coords: { accuracy: 6, speed: 0, heading: 90, ...point, ...coords },
    timestamp: Date.now(),
  };
}

export function makeDrop(
  overrides: Partial<TrackingStore.ActiveDrop> = {},
): TrackingStore.ActiveDrop {
  return {
    orderId: 501,
    lat: HOME.latitude,
    lng: HOME.longitude,
    customerName: 'Meena Sharma',
    status: 'out_for_delivery',
    notified: false,
    token: 'shr_501',
    ...overrides,
  };
}

export function makeTrackingOrder(
  overrides: Partial<TrackingStore.TrackingOrder> = {},
): TrackingStore.TrackingOrder {
  return { orderId: 501, token: 'shr_501', live: true, ...overrides };
}

export const RIDER = makeRider({ name: 'Asha Devi', api_token: 'tk_rider_17' });

export function loadTracking() {
  const service = require('../services/locationService') as typeof LocationService;
  return {
    ...service,
    checkArrival: (require('../services/arrival') as typeof Arrival).checkArrival,
    riderStore: (require('../services/riderStore') as typeof RiderStore).riderStore,
    trackingStore: (require('../services/trackingStore') as typeof TrackingStore).trackingStore,
    http: (require('./fakes/http') as typeof HttpFake).fakeHttp,
    hang: (require('./fakes/http') as typeof HttpFake).hang,
    logger: (require('./fakes/logger') as typeof LoggerFake).fakeLogger,
    appState: (require('./fakes/appState') as typeof AppStateFake).fakeAppState,
    background: (require('./fakes/backgroundLocation') as typeof BackgroundFake)
      .fakeBackgroundLocation,
    location: (require('./fakes/location') as typeof LocationFake).fakeLocation,
    notifications: (require('./fakes/notifications') as typeof NotificationsFake).fakeNotifications,
    keyValue: (require('./fakes/keyValueStore') as typeof KeyValueFake).fakeKeyValueStore,
    secure: (require('./fakes/secureStore') as typeof SecureFake).fakeSecureStore,
  };
}

export type Tracking = ReturnType<typeof loadTracking>;

/** The server's answers the task meets: the database and the rider API both say yes. */
export function answerEverything(t: Tracking): void {
  t.http.handle(() => ({ status: 200, json: { success: true, data: null, message: 'ok' } }));
}

/** One record the database was given, at its REST path, and the request that carried it. */
export interface DatabaseWrite {
  path: string;
  body: unknown;
  call: HttpFake.FakeCall;
}

/** Every record written, in order: a PUT's, and one per key of a multi-path PATCH. */
export function databaseWrites(t: Tracking): DatabaseWrite[] {
  return t.http.calls.flatMap((call): DatabaseWrite[] => {
    if (call.method === 'PUT') return [{ path: call.path, body: call.body, call }];
    if (call.method !== 'PATCH') return [];
    const root = call.path.slice(0, -'.json'.length);
    return Object.entries(call.body as Record<string, unknown>).map(([key, body]) => ({
      path: `${root}${key}.json`,
      body,
      call,
    }));
  });
}

/** The multi-path writes, one per published fix. */
export const publishes = (t: Tracking) => t.http.calls.filter((c) => c.method === 'PATCH');
export const riderWrites = (t: Tracking) =>
  databaseWrites(t).filter((w) => w.path.includes('/delivery_boys/'));
export const trackingWrites = (t: Tracking, token: string) =>
  databaseWrites(t).filter((w) => w.path.endsWith(`/tracking/${token}.json`));
export const locationPosts = (t: Tracking) => t.http.callsTo('/update-location');
export const statusPosts = (t: Tracking) => t.http.callsTo('/update-status');
