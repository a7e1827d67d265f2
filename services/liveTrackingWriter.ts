import { appState } from '../platform/appState';
import { http, type HttpResponse } from '../platform/http';
import { logger } from '../platform/logger';

import { LIVE_TRACKING_DB_AUTH, LIVE_TRACKING_DB_URL } from './settings';

/**
 * Writes the rider's live position, and one tracking entry per open order, to the live-tracking
 * database over its REST interface. The shop follows the rider under the rider's id; a customer
 * follows an order under its share token, and under its id when that differs. Only the rider's
 * own position reports failure: an order entry that fails is simply replaced by the next one.
 */

const WRITE_TIMEOUT_MS = 5000;
const ERROR_TEXT_MAX = 120;
// The database refuses these in keys; in a path they would also point somewhere else.
const UNSAFE_KEY = /[.$#[\]/?%\\\u0000-\u001f\u007f]/;

type Id = number | string | null | undefined;
type Degrees = number | null | undefined;

function address(path: string): string {
  const auth = LIVE_TRACKING_DB_AUTH;
  const base = `${LIVE_TRACKING_DB_URL}${path}`;
  return auth ? `${base}?auth=${encodeURIComponent(auth)}` : base;
}

// The database secret rides in the address, which a platform error may quote back.
function scrubbed(e: unknown): unknown {
  const auth = LIVE_TRACKING_DB_AUTH;
  if (!auth || !(e instanceof Error)) return e;
  for (const form of [encodeURIComponent(auth), auth])
    e.message = e.message.split(form).join('***');
  return e;
}

const whole = (v: number | null | undefined): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.round(v) : 0;

function stamp(): { ms: number; iso: string } {
  const ms = Date.now();
  return { ms, iso: new Date(ms).toISOString() };
}

// The error body is read within what is left of the write's time.
async function briefText(res: HttpResponse, deadline: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), Math.max(0, deadline - Date.now()));
  });
  try {
    return (await Promise.race([res.text(), late])).slice(0, ERROR_TEXT_MAX);
  } catch {
    return '';
  } finally {
    clearTimeout(timer);
  }
}

async function put(path: string, record: object): Promise<void> {
  const deadline = Date.now() + WRITE_TIMEOUT_MS;
  try {
    const res = await http.request(address(path), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
      timeoutMs: WRITE_TIMEOUT_MS,
    });
    if (!res.ok) throw new Error(`RTDB ${res.status} ${await briefText(res, deadline)}`);
  } catch (e) {
    throw scrubbed(e);
  }
}

/** The token's path and, when the order id's text differs, the order id's; none if unsafe. */
function trackingPaths(token: Id, orderId: Id): string[] {
  const keys = [String(token)];
  if (orderId && String(orderId) !== keys[0]) keys.push(String(orderId));
  if (keys.some((k) => UNSAFE_KEY.test(k))) {
    logger.warn('[tracking] refused a tracking key with characters the database does not allow');
    return [];
  }
  return keys.map((k) => `/tracking/${k}.json`);
}

// Both writes go out at once and both are waited for; their failures are logged and dropped.
async function writeAll(paths: string[], record: object, what: string): Promise<void> {
  const results = await Promise.allSettled(paths.map((p) => put(p, record)));
  for (const r of results) {
    if (r.status === 'rejected') logger.warn(`[tracking] ${what} failed:`, r.reason);
  }
}

export const liveTrackingWriter = {
  /** Fails with the write's error: the background task records it and publishes again. */
  async publishRiderLocation(
    riderId: number,
    riderName: string | null | undefined,
    latitude: Degrees,
    longitude: Degrees,
    bearing: Degrees = 0,
    speed: number | null | undefined = 0,
    accuracy: number | null | undefined = 0,
  ): Promise<void> {
    if (!riderId || !latitude || !longitude) return;
    if (UNSAFE_KEY.test(String(riderId))) return;
    const at = stamp();
    await put(`/delivery_boys/${riderId}/location.json`, {
      lat: latitude,
      lng: longitude,
      bearing: whole(bearing),
      speed: whole(speed),
      accuracy: whole(accuracy),
      last_updated: at.ms,
      updated_at: at.iso,
      is_online: 1,
      rider_name: riderName || 'Rider',
      app_state: String(appState.current() ?? 'unknown'),
    });
  },

  /** The first entry of an order: who carries it, before any position is known. */
  async setTrackingPointer(token: Id, orderId: number, riderId: number): Promise<void> {
    if (!token || !orderId || !riderId) return;
    await writeAll(
      trackingPaths(token, orderId),
      { rider_id: riderId, order_id: orderId, updated_at: Date.now() },
      'tracking pointer',
    );
  },

  /** Replaces the order's entry with the rider's position. */
  async publishOrderTracking(
    token: Id,
    orderId: number,
    latitude: Degrees,
    longitude: Degrees,
    riderId?: number,
  ): Promise<void> {
    if (!token || !latitude || !longitude) return;
    const at = stamp();
    const record: Record<string, unknown> = {
      lat: latitude,
      lng: longitude,
      order_id: orderId,
      last_updated: at.ms,
      updated_at: at.iso,
    };
    if (riderId) record.rider_id = riderId;
    await writeAll(trackingPaths(token, orderId), record, 'order tracking');
  },

  /** Removes the order's entry; the replies are not looked at. */
  async deleteTracking(token: Id, orderId?: number): Promise<void> {
    if (!token) return;
    await Promise.allSettled(
      trackingPaths(token, orderId).map((p) => http.request(address(p), { method: 'DELETE' })),
    );
  },
};
