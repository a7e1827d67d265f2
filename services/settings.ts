import Constants from 'expo-constants';

import type { DeploymentSettings } from '../app.config';

/**
 * Every setting of the app, read once. The fixed ones are constants; the deployment ones come
 * from `extra.settings` of the app config, which the build fills from the environment (see
 * .env.example). Nothing else in the app reads the config or the environment.
 */

// How often the assigned orders are polled while the rider is on duty.
export const ORDER_POLL_MS = 15000;
// First hour (local time, 0-23) of the working day.
export const SHIFT_START_HOUR = 9;
// Hour at which the working day ends (exclusive).
export const SHIFT_END_HOUR = 22;
// When true the rider counts as within shift hours at every hour.
export const ALWAYS_ONLINE = false;

const extra = (Constants.expoConfig?.extra?.settings ?? {}) as Partial<DeploymentSettings>;

// A development web preview talks to the sandbox that served it, whatever port that is on.
const pageOrigin =
  typeof window !== 'undefined' && typeof window.location?.origin === 'string'
    ? window.location.origin
    : '';
const SANDBOX_DEFAULT_ORIGIN = /^http:\/\/localhost:\d+/;

function setting(name: keyof DeploymentSettings): string {
  const value = String(extra[name] ?? '').trim();
  if (extra.appEnv !== 'production' && pageOrigin.startsWith('http')) {
    return value.replace(SANDBOX_DEFAULT_ORIGIN, pageOrigin);
  }
  return value;
}

function coordinate(name: 'shopLatitude' | 'shopLongitude'): number {
  const n = Number(setting(name));
  return Number.isFinite(n) ? n : 0;
}

/** A count of the setting, or `fallback` when it is missing, not a number or not above 0. */
function positive(name: 'doorWaitMinutes', fallback: number): number {
  const n = Number(setting(name));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export interface LatLngPoint {
  latitude: number;
  longitude: number;
}

// Base of every rider-API path; ends in /api/v1/rider.
export const API_BASE_URL = setting('apiBaseUrl').replace(/\/+$/, '');
// App key sent as X-API-KEY on every rider-API request.
export const RIDER_API_KEY = setting('riderApiKey');
// The shop: where the rider is assumed to be until a fix arrives, and the first map centre.
export const DEFAULT_REGION: LatLngPoint = {
  latitude: coordinate('shopLatitude'),
  longitude: coordinate('shopLongitude'),
};
// The shop as the origin of routes (the same point).
export const SHOP_LOCATION: LatLngPoint = DEFAULT_REGION;
// Key appended to directions requests.
export const GOOGLE_MAPS_API_KEY = setting('googleMapsApiKey');
// REST root of the live-tracking database.
export const LIVE_TRACKING_DB_URL = setting('liveTrackingDbUrl').replace(/\/+$/, '');
// Optional auth token of the live-tracking database's REST interface; empty when not used.
export const LIVE_TRACKING_DB_AUTH = setting('liveTrackingDbAuth');
// Address of the directions web service (the path /maps/api/directions/json is appended).
export const DIRECTIONS_URL = setting('directionsUrl').replace(/\/+$/, '');
// Static host that publishes the newest installable package.
export const UPDATE_HOST_URL = setting('updateHostUrl').replace(/\/+$/, '');
// Version file of the newest package and the package itself.
export const VERSION_URL = `${UPDATE_HOST_URL}/apk/rider/version.json`;
export const APK_URL = `${UPDATE_HOST_URL}/apk/rider/rider.apk`;
// QR-image web service (the path /v1/create-qr-code/ is appended).
export const QR_SERVICE_URL = setting('qrServiceUrl').replace(/\/+$/, '');
// Google Maps' web address, for the directions hand-off in the browser.
export const GOOGLE_MAPS_WEB_URL = setting('googleMapsWebUrl').replace(/\/+$/, '');
// WhatsApp's click-to-chat web address.
export const WHATSAPP_WEB_URL = setting('whatsappWebUrl').replace(/\/+$/, '');
// How long the rider waits at the door for a customer who does not answer, from the first try.
export const DOOR_WAIT_MINUTES = positive('doorWaitMinutes', 5);
// True in a production build.
export const IS_PRODUCTION = extra.appEnv === 'production';
