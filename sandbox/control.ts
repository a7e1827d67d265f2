import { offerView, setStatus, wireCopy } from './orderApi';
import type { PushHub } from './push';
import { pushMessageOf } from './push';
import type { Tree } from './rtdb';
import type { OrderRecord, SandboxState } from './state';
import { addOrder, barcodeOf } from './state';
import type { Traffic } from './traffic';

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

class ControlError extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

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

function recordOf(t: ControlTarget, id: string): OrderRecord {
  return t.state.orders.get(Number(id)) ?? fail(`No order ${id}.`, 404);
}

function fail(message: string, status = 400): never {
  throw new ControlError(message, status);
}

function riderIdOf(t: ControlTarget, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (!t.state.riders.has(Number(value))) fail(`No rider ${String(value)}.`);
  return Number(value);
}

const STATUS_TEXT = /^[a-z_]+$/;

function createOrder(t: ControlTarget, body: Record<string, unknown>) {
  const { rider_id, previous_due, id: _id, share_token: _token, ...fields } = body;
  if (fields.status !== undefined && !STATUS_TEXT.test(String(fields.status)))
    fail('status must be a status word.');
  const riderId = riderIdOf(t, rider_id);
  const customerId = t.state.nextId.customer++;
  t.state.customers.set(customerId, {
    id: customerId,
    name: String(fields.customer_name ?? ''),
    previous_due: Number(previous_due) || 0,
    advance: 0,
    bills: [],
  });
  const record = addOrder(t.state, fields, riderId, customerId);
  if (['out_for_delivery', 'rider_arrived', 'delivered'].includes(record.order.status)) {
    setStatus(record, record.order.status);
  }
  return heldOrder(t, record);
}

function patchOrder(t: ControlTarget, id: string, body: Record<string, unknown>) {
  const record = recordOf(t, id);
  const { rider_id, status, id: _id, share_token: _token, ...fields } = body;
  Object.assign(record.order, fields);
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
  return { ...offerView(t.state, id, ringing[0] ?? 0), ringing_rider_ids: ringing, taken_by: null };
}

// Sent to the token the rider's phone (or preview page) last saved, as the shop's server does.
function sendPush(t: ControlTarget, body: Record<string, unknown>) {
  const riderId = riderIdOf(t, body.rider_id) ?? fail('rider_id is required.');
  const token = t.state.riders.get(riderId)?.fcmToken;
  if (!token) fail(`Rider ${riderId} has no push token yet: sign in on the preview first.`, 409);
  let message;
  try {
    message = pushMessageOf(body);
  } catch (error) {
    return fail((error as Error).message);
  }
  return { rider_id: riderId, ...t.push.send(token, message) };
}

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

function setRingtones(t: ControlTarget, body: Record<string, unknown>) {
  const given = body.assignments;
  if (!given || typeof given !== 'object') fail('assignments must be an object.');
  t.state.ringtones = Object.fromEntries(
    Object.entries(given).map(([k, v]) => [k, String(v ?? '')]),
  );
  return t.state.ringtones;
}

function route(
  t: ControlTarget,
  method: string,
  path: string,
  query: URLSearchParams,
  body: Record<string, unknown>,
) {
  const [head, id] = path.split('/');
  const key = `${method} ${head}${id === undefined ? '' : '/:id'}`;
  switch (key) {
    case 'GET otp':
      return signInCode(t, String(query.get('phone') ?? '').trim());
    case 'GET delivery-otp':
      return deliveryCode(t, String(query.get('order_id') ?? ''));
    case 'GET orders':
      return [...t.state.orders.values()].map((r) => heldOrder(t, r));
    case 'POST orders':
      return createOrder(t, body);
    case 'GET orders/:id':
      return heldOrder(t, recordOf(t, id));
    case 'PATCH orders/:id':
      return patchOrder(t, id, body);
    case 'GET riders/:id':
      return riderView(t, id);
    case 'POST offers':
      return createOffer(t, body);
    case 'POST push':
      return sendPush(t, body);
    case 'POST faults':
      try {
        return t.traffic.addFault(body);
      } catch (error) {
        return fail((error as Error).message);
      }
    case 'DELETE faults':
      t.traffic.clearFaults();
      return { cleared: true };
    case 'GET requests':
      return t.traffic.requests(query.get('path') ?? '/');
    case 'GET rtdb':
      return t.tree;
    case 'PUT version':
      return setVersion(t, body);
    case 'PUT ringtones':
      return setRingtones(t, body);
    case 'POST reset':
      t.reset();
      return { reset: true };
    default:
      return fail(`Unknown control ${method} /__sandbox/${path}.`, 404);
  }
}

export function handleControl(
  t: ControlTarget,
  method: string,
  path: string,
  query: URLSearchParams,
  body: Record<string, unknown>,
): ControlReply {
  try {
    const created = method === 'POST' && (path === 'orders' || path === 'offers');
    return { status: created ? 201 : 200, body: route(t, method, path, query, body) };
  } catch (error) {
    if (error instanceof ControlError)
      return { status: error.status, body: { error: error.message } };
    throw error;
  }
}
