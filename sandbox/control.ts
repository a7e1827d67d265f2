/*
 * Runs the requests that drive the sandbox from outside: `handleControl` passes one to `route`,
 * which finds its entry in the `CONTROLS` table and calls that entry's `handle` with the target.
 * The handlers work directly on the state, traffic log, tree and push hub they are given, so a
 * change shows in the next rider API call. A helper that meets a mistake throws through `fail`,
 * and `handleControl` turns that into an error reply. What a handler returns becomes the JSON
 * body.
 */
import { offerView, setStatus, wireCopy } from './orderApi';
import type { PushHub } from './push';
import { pushMessageOf } from './push';
import type { Tree } from './rtdb';
import type { OrderRecord, SandboxState } from './state';
import { addOrder, barcodeOf } from './state';
import type { Traffic } from './traffic';
import { FAULT_MODES } from './traffic';

/**
 * The control interface under /__sandbox/, for a person or a test: read the codes the phone
 * would receive, create and change orders, open batch offers, inject faults, read what the
 * phone sent and what it wrote to the live-tracking database, publish a build, reset.
 * JSON in and out; a mistake answers { error }.
 */

export interface ControlTarget {
  state: SandboxState;
  traffic: Traffic;
  tree: Tree;
  push: PushHub;
  reset: () => void;
}

export interface ControlReply {
  status: number;
  body: unknown;
}

/**
 * Marks a mistake of the caller. `handleControl` answers this class with its `status` and message
 * and rethrows any other error, so a check must throw through `fail` to reach the caller as a
 * reply.
 */
class ControlError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/**
 * The order's wire form comes first and the sandbox's own fields are spread over it, so `rider_id`
 * and the codes come from the record even if the wire copy has a field of the same name. A
 * customer not held shows as null.
 */
function heldOrder(t: ControlTarget, record: OrderRecord) {
  return {
    ...wireCopy(record),
    rider_id: record.riderId,
    barcode: barcodeOf(t.state, record.order.id),
    delivery_otp: record.deliveryOtp,
    customer: t.state.customers.get(record.customerId) ?? null,
    collections: record.collections,
    dues_payments: record.duesPayments,
    photos: record.photos,
    ratings: record.ratings,
    notes: record.notes,
  };
}

/**
 * Orders are keyed by number, so the text "101" from a path is converted before the lookup. Text
 * that is no number becomes NaN and ends in the same 404.
 */
function recordOf(t: ControlTarget, id: string): OrderRecord {
  return t.state.orders.get(Number(id)) ?? fail(`No order ${id}.`, 404);
}

/**
 * The declared `never` lets a call stand after `??` and lets TypeScript narrow after `if (!x)
 * fail(...)`, so callers need no return of their own.
 */
function fail(message: string, status = 400): never {
  throw new ControlError(message, status);
}

/**
 * Null means "no rider" and is a valid answer, given for both a missing value and null. A caller
 * that needs a rider must refuse null itself, as `sendPush` does.
 */
function riderIdOf(t: ControlTarget, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (!t.state.riders.has(Number(value))) fail(`No rider ${String(value)}.`);
  return Number(value);
}

/**
 * Checks the shape of the word, not whether such a status exists: "rider_arrived" passes, while
 * "Ready" and an empty string do not.
 */
const STATUS_TEXT = /^[a-z_]+$/;

/**
 * `id` and `share_token` are taken out of the body so that a caller cannot choose them. The status
 * and rider checks come before the customer number is drawn, so a refused request leaves no
 * customer behind.
 */
function createOrder(t: ControlTarget, body: Record<string, unknown>) {
  const { rider_id, previous_due, id: _id, share_token: _token, ...fields } = body;
  if (fields.status !== undefined && !STATUS_TEXT.test(String(fields.status)))
    fail('status must be a status word.');
  const riderId = riderIdOf(t, rider_id);
  const customerId = t.state.nextId.customer++;
  // A new customer is made for each order, even when the name repeats. A `previous_due` that is
  // missing or no number counts as 0.
  t.state.customers.set(customerId, {
    id: customerId,
    name: String(fields.customer_name ?? ''),
    previous_due: Number(previous_due) || 0,
    advance: 0,
    bills: [],
  });
  const record = addOrder(t.state, fields, riderId, customerId);
  // An order created in one of these states also passes through `setStatus`, as one that reaches
  // it by a change does, instead of merely carrying the word.
  if (['out_for_delivery', 'rider_arrived', 'delivered'].includes(record.order.status)) {
    setStatus(record, record.order.status);
  }
  return heldOrder(t, record);
}

/**
 * `rider_id` and `status` are kept out of the plain field copy because each has its own handling
 * below. `id` is dropped since the orders map is keyed by it.
 */
function patchOrder(t: ControlTarget, id: string, body: Record<string, unknown>) {
  const record = recordOf(t, id);
  const { rider_id, status, id: _id, share_token: _token, ...fields } = body;
  Object.assign(record.order, fields);
  // `in` tells a missing `rider_id`, which leaves the rider as is, from null, which takes the
  // order off its rider. The record and the order's `delivery_boy_id` must change together.
  if ('rider_id' in body) {
    record.riderId = riderIdOf(t, rider_id);
    record.order.delivery_boy_id = record.riderId;
  }
  if (status !== undefined) {
    if (!STATUS_TEXT.test(String(status))) fail('status must be a status word.');
    setStatus(record, String(status));
  }
  return heldOrder(t, record);
}

/**
 * The orders are looked up before the offer number is drawn, so an unknown one refuses the whole
 * offer. `recordOf` is called here for its 404 alone. A missing `seconds_left` gives 30, and one
 * that is no number gives 0.
 */
function createOffer(t: ControlTarget, body: Record<string, unknown>) {
  const orderIds = Array.isArray(body.order_ids) ? body.order_ids.map(Number) : [];
  if (orderIds.length === 0) fail('order_ids must list at least one order.');
  orderIds.forEach((id) => recordOf(t, String(id)));
  const ringing = Array.isArray(body.ringing_rider_ids) ? body.ringing_rider_ids.map(Number) : [];
  const id = t.state.nextId.offer++;
  t.state.offers.set(id, {
    id,
    orderIds,
    ringingRiderIds: ringing,
    secondsLeft: body.seconds_left === undefined ? 30 : Number(body.seconds_left) || 0,
    createdAt: Date.now(),
    slot: String(body.slot ?? 'Abhi'),
    areas: String(body.areas ?? ''),
    takenBy: null,
  });
  // The reply shows the offer as the first ringing rider sees it, with rider id 0 standing in when
  // nobody rings.
  return { ...offerView(t.state, id, ringing[0] ?? 0), ringing_rider_ids: ringing, taken_by: null };
}

// Sent to the token the rider's phone (or preview page) last saved, as the shop's server does.
function sendPush(t: ControlTarget, body: Record<string, unknown>) {
  const riderId = riderIdOf(t, body.rider_id) ?? fail('rider_id is required.');
  const token = t.state.riders.get(riderId)?.fcmToken;
  if (!token) fail(`Rider ${riderId} has no push token yet: sign in on the preview first.`, 409);
  let message;
  // `pushMessageOf` reports a bad body with an ordinary error, which `handleControl` would
  // rethrow; wrapped by `fail` it becomes a 400.
  try {
    message = pushMessageOf(body);
  } catch (error) {
    return fail((error as Error).message);
  }
  return { rider_id: riderId, ...t.push.send(token, message) };
}

/**
 * Of the session and push tokens it tells whether they are set, not their values.
 */
function riderView(t: ControlTarget, id: string) {
  const rider = t.state.riders.get(Number(id)) ?? fail(`No rider ${id}.`, 404);
  return {
    id: rider.id,
    name: rider.name,
    phone: rider.phone,
    signed_in: rider.token !== null,
    is_online: rider.isOnline,
    position: rider.position,
    has_fcm_token: rider.fcmToken !== null,
    ring_stop: rider.ringStop,
  };
}

/**
 * Reading a code does not remove it, so it can be asked for again.
 */
function signInCode(t: ControlTarget, phone: string) {
  const held =
    t.state.signInCodes.get(phone) ?? fail(`No sign-in code is waiting for ${phone}.`, 404);
  return { phone, otp: held.code, expires_at: held.expiresAt };
}

function deliveryCode(t: ControlTarget, orderId: string) {
  const record = recordOf(t, orderId);
  if (!record.deliveryOtp)
    fail(`Order ${orderId} has no delivery code until it leaves the shop.`, 404);
  return { order_id: record.order.id, otp: record.deliveryOtp };
}

function setVersion(t: ControlTarget, body: Record<string, unknown>) {
  if (body.versionCode === undefined) fail('versionCode is required.');
  t.state.version = { version: String(body.version ?? ''), versionCode: body.versionCode };
  return t.state.version;
}

/**
 * Replaces the whole assignment map, so a key left out is gone. Null is stored as an empty string.
 */
function setRingtones(t: ControlTarget, body: Record<string, unknown>) {
  const given = body.assignments;
  if (!given || typeof given !== 'object') fail('assignments must be an object.');
  t.state.ringtones = Object.fromEntries(
    Object.entries(given).map(([k, v]) => [k, String(v ?? '')]),
  );
  return t.state.ringtones;
}

type Body = Record<string, unknown>;

interface Control {
  method: string;
  // A path below /__sandbox/; ":id" stands for one order or rider.
  path: string;
  does: string;
  /**
   * `id` is undefined for a path without a second part, despite its type, so a handler may use it
   * only if its path has ":id".
   */
  handle: (t: ControlTarget, c: { id: string; query: URLSearchParams; body: Body }) => unknown;
}

/**
 * The text after "?" in a path is there for the reader of the index; `route` cuts it off before
 * comparing.
 */
const CONTROLS: Control[] = [
  {
    method: 'GET',
    path: 'otp?phone=',
    does: 'the last sign-in code sent to the phone number',
    handle: (t, c) => signInCode(t, String(c.query.get('phone') ?? '').trim()),
  },
  {
    method: 'GET',
    path: 'delivery-otp?order_id=',
    does: "the customer's delivery code, once the order has left the shop",
    handle: (t, c) => deliveryCode(t, String(c.query.get('order_id') ?? '')),
  },
  {
    method: 'GET',
    path: 'orders',
    does: 'every held order',
    handle: (t) => [...t.state.orders.values()].map((r) => heldOrder(t, r)),
  },
  {
    method: 'POST',
    path: 'orders',
    does: 'creates an order from order fields, rider_id and previous_due',
    handle: (t, c) => createOrder(t, c.body),
  },
  {
    method: 'GET',
    path: 'orders/:id',
    does: 'the order as the server holds it',
    handle: (t, c) => heldOrder(t, recordOf(t, c.id)),
  },
  {
    method: 'PATCH',
    path: 'orders/:id',
    does: 'changes fields of the order as the shop would',
    handle: (t, c) => patchOrder(t, c.id, c.body),
  },
  {
    method: 'GET',
    path: 'riders/:id',
    does: "the rider's sign-in, presence, position and ringing state",
    handle: (t, c) => riderView(t, c.id),
  },
  {
    method: 'POST',
    path: 'offers',
    does: 'opens a batch offer: order_ids, ringing_rider_ids, seconds_left, slot, areas',
    handle: (t, c) => createOffer(t, c.body),
  },
  {
    method: 'POST',
    path: 'push',
    does: 'sends a push to the rider: rider_id, data (order_id or orderId, kind), title, body',
    handle: (t, c) => sendPush(t, c.body),
  },
  {
    method: 'POST',
    path: 'faults',
    does: `makes requests under a path fail: path, mode (${FAULT_MODES.join(', ')}), message (refuse, http500), ms (delay), bytes_per_second (slow), count`,
    handle: (t, c) => {
      try {
        return t.traffic.addFault(c.body);
      } catch (error) {
        return fail((error as Error).message);
      }
    },
  },
  {
    method: 'DELETE',
    path: 'faults',
    does: 'lifts every fault',
    handle: (t) => {
      t.traffic.clearFaults();
      return { cleared: true };
    },
  },
  {
    method: 'GET',
    path: 'requests?path=',
    does: 'what the phone sent on paths with that prefix, secrets blanked',
    // Without a path the prefix is "/", which matches the whole log.
    handle: (t, c) => t.traffic.requests(c.query.get('path') ?? '/'),
  },
  {
    method: 'GET',
    path: 'rtdb',
    does: 'the whole live-tracking tree',
    handle: (t) => t.tree,
  },
  {
    method: 'PUT',
    path: 'version',
    does: 'publishes a build on the update host: version, versionCode',
    handle: (t, c) => setVersion(t, c.body),
  },
  {
    method: 'PUT',
    path: 'ringtones',
    does: 'sets the ringtone assignments; an empty value withdraws a tone',
    handle: (t, c) => setRingtones(t, c.body),
  },
  {
    method: 'POST',
    path: 'reset',
    does: 'back to the seed; clears the log, the faults and the tree',
    handle: (t) => {
      t.reset();
      return { reset: true };
    },
  },
];

/** What `GET /__sandbox/` answers: every control, for a person finding their way. */
function controlIndex() {
  return {
    controls: CONTROLS.map((c) => ({
      method: c.method,
      path: `/__sandbox/${c.path}`,
      does: c.does,
    })),
    readme: 'sandbox/README.md',
  };
}

/**
 * "orders/101" splits into "orders" and "101" and is looked up as "orders/:id"; plain "orders" is
 * looked up as itself. The method must match too, so a known path with the wrong method is also a
 * 404.
 */
function route(t: ControlTarget, method: string, path: string, query: URLSearchParams, body: Body) {
  if (method === 'GET' && path === '') return controlIndex();
  const [head, id] = path.split('/');
  const key = id === undefined ? head : `${head}/:id`;
  const control = CONTROLS.find((c) => c.method === method && c.path.split('?')[0] === key);
  if (!control) return fail(`Unknown control ${method} /__sandbox/${path}.`, 404);
  return control.handle(t, { id, query, body });
}

export function handleControl(
  t: ControlTarget,
  method: string,
  path: string,
  query: URLSearchParams,
  body: Body,
): ControlReply {
  try {
    // The two controls that create something answer 201; other POSTs, such as push and reset,
    // answer 200. The value counts only if `route` returns, as a throw skips the reply.
    const created = method === 'POST' && (path === 'orders' || path === 'offers');
    return { status: created ? 201 : 200, body: route(t, method, path, query, body) };
  } catch (error) {
    if (error instanceof ControlError)
      return { status: error.status, body: { error: error.message } };
    throw error;
  }
}
