import { appState } from '../platform/appState';
import { http, type HttpResponse } from '../platform/http';
import { logger } from '../platform/logger';

import { LIVE_TRACKING_DB_AUTH, LIVE_TRACKING_DB_URL } from './settings';

/**
 * Writes the rider's live position, and one tracking entry per open order, to the live-tracking
 * database over its REST interface. The shop follows the rider under the rider's id; a customer
 * follows an order under its share token, and under its id when that differs. A fix goes out as
 * one multi-path write, the rider's place and every live order's together, so it costs one
 * request however many orders are on the road; it reports its failure. An order's pointer or
 * removal that fails is simply replaced by the next one.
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

// A key names a place in the database ("tracking/abc"); its REST path ends in ".json".
const restPath = (key: string) => `/${key}.json`;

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

/** One moment, as the records give it: ms since the epoch and its ISO text. */
interface Stamp {
  ms: number;
  iso: string;
}

function stamp(): Stamp {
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

// The database echoes what it stored, which nobody reads; but the exchange ends only with its
// body. Left unread, a reply holds its connection until the time limit aborts it, and a burst of
// pointer writes would keep the phone's other requests to the host waiting behind them.
async function drain(res: HttpResponse): Promise<void> {
  await res.text().catch(() => '');
}

// PUT replaces the record at a path; PATCH at the root sets each of its keys' places at once.
async function write(method: 'PUT' | 'PATCH', path: string, record: object): Promise<void> {
  const deadline = Date.now() + WRITE_TIMEOUT_MS;
  try {
    const res = await http.request(address(path), {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
      timeoutMs: WRITE_TIMEOUT_MS,
    });
    if (!res.ok) throw new Error(`RTDB ${res.status} ${await briefText(res, deadline)}`);
    await drain(res);
  } catch (e) {
    throw scrubbed(e);
  }
}

/** The token's key and, when the order id's text differs, the order id's; none if unsafe. */
function trackingKeys(token: Id, orderId: Id): string[] {
  const keys = [String(token)];
  if (orderId && String(orderId) !== keys[0]) keys.push(String(orderId));
  if (keys.some((k) => UNSAFE_KEY.test(k))) {
    logger.warn('[tracking] refused a tracking key with characters the database does not allow');
    return [];
  }
  return keys.map((k) => `tracking/${k}`);
}

// Both writes go out at once and both are waited for; their failures are logged and dropped.
async function writeAll(keys: string[], record: object, what: string): Promise<void> {
  const results = await Promise.allSettled(keys.map((k) => write('PUT', restPath(k), record)));
  for (const r of results) {
    if (r.status === 'rejected') logger.warn(`[tracking] ${what} failed:`, r.reason);
  }
}

/** One fix of the rider, as the background task publishes it. */
export interface PositionPublish {
  riderId: number;
  riderName: string | null | undefined;
  latitude: Degrees;
  longitude: Degrees;
  bearing?: Degrees;
  speed?: number | null;
  accuracy?: number | null;
  /** The orders on the road, whose customers follow the rider. */
  liveOrders?: readonly { token: Id; orderId: number }[];
}

function riderLocationRecord(p: PositionPublish, at: Stamp): object {
  return {
    lat: p.latitude,
    lng: p.longitude,
    bearing: whole(p.bearing),
    speed: whole(p.speed),
    accuracy: whole(p.accuracy),
    last_updated: at.ms,
    updated_at: at.iso,
    is_online: 1,
    rider_name: p.riderName || 'Rider',
    app_state: String(appState.current() ?? 'unknown'),
  };
}

// The position form replaces the pointer form whole; it names the rider when there is one.
function orderPositionRecord(p: PositionPublish, orderId: number, at: Stamp): object {
  return {
    lat: p.latitude,
    lng: p.longitude,
    order_id: orderId,
    last_updated: at.ms,
    updated_at: at.iso,
    ...(p.riderId ? { rider_id: p.riderId } : {}),
  };
}

/** Each key of one publish with the record that replaces what is there, all of one moment. */
function publishedRecords(p: PositionPublish): Record<string, object> {
  const at = stamp();
  const records: Record<string, object> = {};
  if (p.riderId && !UNSAFE_KEY.test(String(p.riderId))) {
    records[`delivery_boys/${p.riderId}/location`] = riderLocationRecord(p, at);
  }
  for (const { token, orderId } of p.liveOrders ?? []) {
    if (!token) continue;
    const record = orderPositionRecord(p, orderId, at);
    for (const key of trackingKeys(token, orderId)) records[key] = record;
  }
  return records;
}

export const liveTrackingWriter = {
  /**
   * Publishes one fix in one write at the database root, each key a place replaced whole: the
   * rider's location, and the position of every live order under its token and its id. A fix
   * at latitude or longitude 0 is no position and is not published. Fails with the write's
   * error: the background task records it and publishes again, orders and all.
   */
  async publishPosition(publish: PositionPublish): Promise<void> {
    if (!publish.latitude || !publish.longitude) return;
    const records = publishedRecords(publish);
    if (Object.keys(records).length === 0) return;
    await write('PATCH', '/.json', records);
  },

  /** The first entry of an order: who carries it, before any position is known. */
  async setTrackingPointer(token: Id, orderId: number, riderId: number): Promise<void> {
    if (!token || !orderId || !riderId) return;
    await writeAll(
      trackingKeys(token, orderId),
      { rider_id: riderId, order_id: orderId, updated_at: Date.now() },
      'tracking pointer',
    );
  },

  /** Removes the order's entry, within the writes' time; the replies are not looked at. */
  async deleteTracking(token: Id, orderId?: number): Promise<void> {
    if (!token) return;
    await Promise.allSettled(
      trackingKeys(token, orderId).map(async (k) =>
        drain(
          await http.request(address(restPath(k)), {
            method: 'DELETE',
            timeoutMs: WRITE_TIMEOUT_MS,
          }),
        ),
      ),
    );
  },
};
