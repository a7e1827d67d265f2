import { appState } from '../platform/appState';
import { backgroundLocation } from '../platform/backgroundLocation';
import type { BackgroundFix, BackgroundUpdateOptions } from '../platform/backgroundLocation';
import { location } from '../platform/location';
import { logger } from '../platform/logger';
import { checkArrival } from './arrival';
import { postFromBackground } from './backgroundPost';
import { liveTrackingWriter } from './liveTrackingWriter';
import { createFixGate, fixSample } from './fixQuality';
import { createKeyedLock } from './keyedLock';
import { distanceBetween } from './geo';
import { riderStore } from './riderStore';
import { trackingStore } from './trackingStore';
import type { BgTaskStage } from './trackingStore';

/**
 * Keeps the rider's phone reporting its position while the rider has work, also with the app
 * closed: the platform runs the task below for every batch of fixes, under a foreground-service
 * notification that tells the rider the phone is sharing its location.
 *
 * Each run publishes the position to the live-tracking database (unless the rider stands
 * still), posts it to the rider API at most once a minute, records a heartbeat for the
 * diagnostics screen and runs the arrival check. Runs may overlap while one waits on the
 * network; the post's test and update of its clock happen with no wait between them, so two
 * runs never post within the same minute.
 *
 * A position that could not be published (no network) is kept, the newest one only, and goes out
 * when the main shell sees the network back (`publishPendingPosition`): a rider who stops moving
 * while offline sends no further fixes, and the shop's map would show the old place until the
 * rider moved again.
 *
 * A fix the outlier rule refuses (`fixQuality`) is still posted to the rider API, which hears
 * from the phone as before, but is neither published nor checked for arrival.
 *
 * The main shell decides when to track and in which mode; this service only carries it out.
 */

// Name under which updates are requested, queried and stopped, and the task body registered.
export const LOCATION_TASK_NAME = 'RIDAVUZIZO_BACKGROUND_LOCATION_TASK';

export type TrackingMode = 'nav' | 'delivery_bg' | 'idle';

// A fix this far from, or this long after, the last published one is published.
export const PUBLISH_DISTANCE_M = 10;
export const PUBLISH_AGE_MS = 20000;
// A post is made only when strictly more than this has passed since the last one started.
export const SERVER_POST_INTERVAL_MS = 60000;
const SERVER_POST_TIMEOUT_MS = 5000;
const NAME_STAND_IN = 'Rider';
// Android refuses to start a foreground service from the background; the shell asks again later.
const FOREGROUND_START_REFUSED = 'ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED';
const BACKGROUND_PERMISSION_WARNING =
  '[location] Background location permission not granted. Foreground service is active while open, but rider should grant "Allow all the time" in Settings for background tracking.';

const shared = { pausesAutomatically: false, killServiceOnDestroy: false } as const;

const MODE_OPTIONS: Record<TrackingMode, BackgroundUpdateOptions> = {
  nav: {
    ...shared,
    accuracy: 'navigation',
    timeIntervalMs: 3000,
    distanceIntervalM: 0,
    notificationTitle: '🧭 Delivery Active — Live GPS',
    notificationBody: 'Your customer can see you on the way.',
  },
  delivery_bg: {
    ...shared,
    accuracy: 'high',
    timeIntervalMs: 10000,
    distanceIntervalM: 10,
    notificationTitle: '📦 Orders assigned — Live GPS',
    notificationBody: 'Sharing your location with the shop.',
  },
  idle: {
    ...shared,
    accuracy: 'balanced',
    timeIntervalMs: 30000,
    distanceIntervalM: 20,
    notificationTitle: 'Delivery — Standby',
    notificationBody: 'Standby mode.',
  },
};

interface PublishedFix {
  latitude: number;
  longitude: number;
  at: number;
}

interface RiderIdentity {
  id: number;
  name: string;
  token: string | null;
}

/** What the platform hands the task; `locations` absent means it handed no data at all. */
export interface LocationTaskInput {
  locations?: readonly BackgroundFix[] | null;
  error?: string | null;
}

// Process state: a restarted process starts over, so its first fix is published and posted.
let currentMode: TrackingMode | null = null;
let lastPublished: PublishedFix | null = null;
let lastServerPostAt = 0;
// Fixes are numbered as runs take them: overlapping runs may finish out of order, and only a
// fix newer than the one the map shows may be published later.
let fixesTaken = 0;
let newestShown = 0;
let pending: { fix: BackgroundFix; number: number } | null = null;
let publishesUnderWay = 0;
// A kept position on its way: a run with a newer fix lets it land first, so it cannot land last.
let catchingUp: Promise<unknown> | null = null;
// Judges each run's fix against the last one the task used, across the runs of this process.
const fixGate = createFixGate();

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

function isForegroundStartRefusal(error: unknown): boolean {
  return (
    (error as { code?: unknown } | null)?.code === FOREGROUND_START_REFUSED ||
    messageOf(error).includes(FOREGROUND_START_REFUSED)
  );
}

async function isRunning(): Promise<boolean> {
  try {
    return await backgroundLocation.hasStartedLocationUpdates(LOCATION_TASK_NAME);
  } catch {
    return false;
  }
}

async function hasForegroundPermission(): Promise<boolean> {
  try {
    const current = await location.getPermission();
    if (current.status === 'granted') return true;
    return (await location.requestPermission()).status === 'granted';
  } catch {
    return false;
  }
}

async function hasBackgroundPermission(): Promise<boolean> {
  try {
    return (await backgroundLocation.getBackgroundPermission()).status === 'granted';
  } catch {
    return false;
  }
}

/** True when the running request now has the options of `mode`. */
async function switchRunningMode(mode: TrackingMode): Promise<boolean> {
  try {
    await backgroundLocation.startLocationUpdates(LOCATION_TASK_NAME, MODE_OPTIONS[mode]);
    currentMode = mode;
    return true;
  } catch (error) {
    logger.warn('[location] Mode switch error:', error);
    return false;
  }
}

async function startFresh(mode: TrackingMode, wasRunning: boolean): Promise<boolean> {
  if (!(await hasForegroundPermission())) return false;
  if (!(await hasBackgroundPermission())) logger.warn(BACKGROUND_PERMISSION_WARNING);
  if (wasRunning)
    await backgroundLocation.stopLocationUpdates(LOCATION_TASK_NAME).catch(() => undefined);
  try {
    await backgroundLocation.startLocationUpdates(LOCATION_TASK_NAME, MODE_OPTIONS[mode]);
    currentMode = mode;
    return true;
  } catch (error) {
    if (!isForegroundStartRefusal(error)) logger.error('startBackgroundTracking error:', error);
    return false;
  }
}

/**
 * Runs updates in `mode`. True when they run in it, or are left running because the app is in
 * the background, where a foreground service cannot be restarted. Never fails.
 */
async function startBackgroundTracking(mode: TrackingMode = 'delivery_bg'): Promise<boolean> {
  try {
    const running = await isRunning();
    if (running) {
      if (mode === currentMode) return true;
      if (appState.current() !== 'active') return true;
      if (await switchRunningMode(mode)) return true;
    }
    return await startFresh(mode, running);
  } catch (error) {
    logger.error('startBackgroundTracking error:', error);
    return false;
  }
}

/** Stops updates when they run and forgets the mode. Never fails. */
async function stopBackgroundTracking(): Promise<void> {
  // A query that fails is no proof that nothing runs: stop anyway, or a signed-out phone
  // could go on sharing the rider's position.
  let running = true;
  try {
    running = await backgroundLocation.hasStartedLocationUpdates(LOCATION_TASK_NAME);
  } catch {
    // Counted as running.
  }
  try {
    if (running) await backgroundLocation.stopLocationUpdates(LOCATION_TASK_NAME);
  } catch {
    // Updates the platform cannot stop end with the process.
  }
  currentMode = null;
  // Tracking off (off duty, signed out): a kept position is no longer the rider's to share.
  pending = null;
}

function idOf(value: unknown): number | null {
  const id = Number(value);
  return Number.isInteger(id) && id > 0 ? id : null;
}

async function storedProfile() {
  const profile = await riderStore.getProfile().catch(() => null);
  return profile ?? (await riderStore.getProfileBackup().catch(() => null));
}

/**
 * The rider from the profile, else from the raw keys the sign-in screen writes. The token lives
 * only in the secure store, so a profile read from its plain backup takes the raw token.
 */
async function riderIdentity(): Promise<RiderIdentity | null> {
  const profile = await storedProfile();
  const profileId = idOf(profile?.id);
  if (profileId !== null && profile) {
    const token = profile.api_token || (await riderStore.getRiderRaw()).token;
    return { id: profileId, name: String(profile.name ?? ''), token: token || null };
  }
  const raw = await riderStore.getRiderRaw();
  return raw.id === null ? null : { id: raw.id, name: raw.name, token: raw.token };
}

function shouldPublish(latitude: number, longitude: number, now: number): boolean {
  if (!lastPublished) return true;
  const moved = distanceBetween(lastPublished, { latitude, longitude });
  return moved >= PUBLISH_DISTANCE_M || now - lastPublished.at >= PUBLISH_AGE_MS;
}

async function publish(rider: RiderIdentity, fix: BackgroundFix, now: number): Promise<void> {
  const { latitude, longitude, heading, speed, accuracy } = fix.coords;
  const orders = await trackingStore.getActiveTrackingOrders().catch(() => []);
  await liveTrackingWriter.publishPosition({
    riderId: rider.id,
    riderName: rider.name || NAME_STAND_IN,
    latitude,
    longitude,
    bearing: heading ?? 0,
    speed: speed ?? 0,
    accuracy: accuracy ?? 0,
    liveOrders: orders.filter((order) => order.token && order.live === true),
  });
  lastPublished = { latitude, longitude, at: now };
}

/** The map shows fix `number`'s place (published, or within the gate of a published one). */
function shown(number: number): void {
  newestShown = Math.max(newestShown, number);
  if (pending && pending.number <= newestShown) pending = null;
}

function notPublished(fix: BackgroundFix, number: number): void {
  if (number > newestShown && number > (pending?.number ?? 0)) pending = { fix, number };
}

async function publishCounted(rider: RiderIdentity, fix: BackgroundFix, now: number) {
  publishesUnderWay += 1;
  try {
    await publish(rider, fix, now);
  } finally {
    publishesUnderWay -= 1;
  }
}

/**
 * Publishes the newest position that could not be published, now that the network is back.
 * Does nothing when none waits, or while a run is publishing (its fix is the newer one). Never
 * fails: a position that still cannot go stays kept for the next call or the next fix.
 */
async function publishPendingPosition(): Promise<void> {
  try {
    const waiting = pending;
    if (!waiting || publishesUnderWay > 0) return;
    const rider = await riderIdentity();
    if (!rider || pending !== waiting || publishesUnderWay > 0) return;
    const sending = publishCounted(rider, waiting.fix, Date.now());
    const landed = sending.catch(() => undefined);
    catchingUp = landed;
    try {
      await sending;
      shown(waiting.number);
    } finally {
      if (catchingUp === landed) catchingUp = null;
    }
  } catch (error) {
    logger.warn('[location] Kept position still not published:', messageOf(error));
  }
}

async function postPosition(rider: RiderIdentity, fix: BackgroundFix): Promise<void> {
  const now = Date.now();
  if (now - lastServerPostAt <= SERVER_POST_INTERVAL_MS) return;
  // Set before the first wait, so an overlapping run sees this post as already made.
  lastServerPostAt = now;
  await postFromBackground(
    '/update-location',
    { delivery_boy_id: rider.id, lat: fix.coords.latitude, lng: fix.coords.longitude },
    rider.token,
    SERVER_POST_TIMEOUT_MS,
  );
}

function firstUsableFix(input: LocationTaskInput): BackgroundFix | null {
  const fix = input.locations?.[0];
  const coords = fix?.coords;
  // A fix without a real position would publish nonsense and measure 0 m to every drop.
  if (!coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) {
    return null;
  }
  return fix;
}

type Beat = (ok: boolean, stage: BgTaskStage, error?: string) => Promise<void>;

/** Publishes a believed fix (unless the rider stands still), posts it and checks for arrival. */
async function takeFix(rider: RiderIdentity, fix: BackgroundFix, beat: Beat): Promise<void> {
  const number = ++fixesTaken;
  const now = Date.now();
  const publishing = shouldPublish(fix.coords.latitude, fix.coords.longitude, now);
  let riderPublishFailed = false;
  if (publishing) {
    try {
      if (catchingUp) await catchingUp;
      await publishCounted(rider, fix, now);
      shown(number);
    } catch (error) {
      riderPublishFailed = true;
      notPublished(fix, number);
      await beat(false, 'firebase', messageOf(error));
    }
  } else {
    shown(number);
  }
  await postPosition(rider, fix);
  if (!riderPublishFailed) await beat(true, publishing ? 'done' : 'skipped-stationary');
  await checkArrival(fix.coords.latitude, fix.coords.longitude, rider.id, rider.token);
}

/** One run of the background task for one batch of fixes; only the first fix is used. */
export async function runLocationTask(input: LocationTaskInput): Promise<void> {
  let state = 'unknown';
  const beat: Beat = (ok, stage, error) =>
    trackingStore.setBgTaskBeat({
      at: Date.now(),
      ok,
      stage,
      appState: state,
      ...(error === undefined ? {} : { error }),
    });
  try {
    state = String(appState.current() ?? 'unknown');
    if (input.error != null) {
      logger.error('Background location task error:', input.error);
      return await beat(false, 'task-error', input.error);
    }
    if (input.locations == null) return await beat(false, 'no-data');
    const fix = firstUsableFix(input);
    if (!fix) return await beat(false, 'no-location');
    const rider = await riderIdentity();
    if (!rider) return await beat(false, 'no-profile');
    if (fixGate.judge(fixSample(fix)) === 'used') return await takeFix(rider, fix, beat);
    await postPosition(rider, fix);
    await beat(true, 'skipped-weak-fix');
  } catch (error) {
    await beat(false, 'unhandled', messageOf(error)).catch(() => undefined);
  }
}

backgroundLocation.defineLocationTask(LOCATION_TASK_NAME, runLocationTask);

// Starts and stops run one at a time, in call order: a stop asked for while a start is still
// under way (a sign-out during a mode switch) must land after it, or tracking would stay on.
const serviceLock = createKeyedLock();
const SERVICE = 'location-updates';

export const locationService = {
  startBackgroundTracking: (mode?: TrackingMode) =>
    serviceLock(SERVICE, () => startBackgroundTracking(mode)),
  stopBackgroundTracking: () => serviceLock(SERVICE, stopBackgroundTracking),
  publishPendingPosition,
};
