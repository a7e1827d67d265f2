/*
 * Answers the order calls by reading and changing the in-memory records in `c.state`, which later
 * calls then see. A handler finds its record through `ownOrder` or `assignable`, finishes its
 * checks and only then writes, because `fail` leaves by throwing and nothing rolls back what was
 * already changed. Status changes end in `setStatus`, which also issues the delivery code and
 * stamps the delivery time. Money is appended to each record's `collections` and `duesPayments`,
 * and `delivered` and `wallet` compute their totals from those lists instead of keeping a running
 * sum.
 */
import { createHash } from 'node:crypto';

import type { ApiContext, Route } from './apiContext';
import { requireSelf } from './apiContext';
import { printCode } from './consoleLog';
import type { Reply } from './envelope';
import { fail, notModified, ok } from './envelope';
import { namesVersion } from './http';
import {
  CLOSED_STATUSES,
  ON_THE_ROAD,
  amount,
  dueAtDoor,
  statusChangeRefusal,
  verifyBarcode,
} from './orderRules';
import type { OrderRecord, SandboxState, WireOrder } from './state';
import { isToday, localDate, newDeliveryOtp } from './state';

/**
 * The rider API's order calls: the rider's orders, status changes, money at the door, old dues,
 * proof of delivery, ratings, batch offers and batch assignment by bag scan. Every call acts
 * only on the signed-in rider's own orders; a refusal names the order and the reason.
 */

export function wireCopy(record: OrderRecord): WireOrder {
  // The deep copy keeps a reply apart from the stored order, nested values included. Only
  // `record.order` is copied, so fields kept on the record itself, such as `deliveryOtp`, stay out
  // of what the rider receives.
  return structuredClone(record.order);
}

/**
 * Accepts a number or its text form, so "12" becomes 12. Missing input gives NaN, while null and
 * an empty text give 0; both are refused, as are fractions and negatives.
 */
function orderId(value: unknown): number {
  const id = Number(value);
  if (!Number.isInteger(id) || id <= 0) fail('order_id is required.');
  return id;
}

/** The rider's own order; orders still at the shop are visible too when `atShop` is set. */
function ownOrder(c: ApiContext, value: unknown, atShop = false): OrderRecord {
  const id = orderId(value);
  const record = c.state.orders.get(id);
  // A record with a null `riderId` belongs to no rider yet. Only `orderDetails` asks for those as
  // well; the calls that change an order leave `atShop` off.
  const visible = record && (record.riderId === c.rider.id || (atShop && record.riderId === null));
  // Another rider's order gets the same 404 as an order that does not exist, so the reply does not
  // tell the two apart.
  return visible ? record : fail(`Order #${id} not found.`, 404);
}

/** Moves an order to a status, with what the shop does on the way out and at the door. */
export function setStatus(record: OrderRecord, status: string): void {
  // No transition is checked here. Callers must have settled that first, as `changeStatus`,
  // `verifyDeliveryOtp` and `assignable` do.
  record.order.status = status;
  // The code is made on the first step onto the road and then kept, so going from out_for_delivery
  // to rider_arrived does not invalidate the one the customer already has.
  if (ON_THE_ROAD.includes(status) && !record.deliveryOtp) {
    record.deliveryOtp = newDeliveryOtp();
    printDeliveryOtp(record);
  }
  if (status === 'delivered') record.order.delivered_at = new Date().toISOString();
}

function printDeliveryOtp(record: OrderRecord): void {
  // Stands in for the customer's WhatsApp message.
  printCode(`Delivery code for order #${record.order.id}: ${record.deliveryOtp}`);
}

/**
 * The refusal is raised before `setStatus` runs, so a refused move leaves status, code and
 * delivery time as they were.
 */
function changeStatus(record: OrderRecord, status: string): void {
  const refusal = statusChangeRefusal(record.order.id, record.order.status, status);
  if (refusal) fail(refusal);
  setStatus(record, status);
}

/** The version of one rider's list: any change to it changes the tag, and no two riders share one. */
function listTag(riderId: number, list: WireOrder[]): string {
  // The rider id is hashed ahead of the list, so two riders with equally empty lists still get
  // different tags. `JSON.stringify` follows key and list order, which stays the same between
  // polls as long as nothing changes.
  const hash = createHash('sha256').update(`${riderId}\n${JSON.stringify(list)}`);
  // 27 base64url characters keep 162 bits of the hash. The double quotes are part of the value, as
  // the ETag syntax demands.
  return `"${hash.digest('base64url').slice(0, 27)}"`;
}

/** The rider's list, tagged; a poll that names the current tag gets a bare 304. */
function orders(c: ApiContext): Reply {
  requireSelf(c, c.req.query.get('delivery_boy_id'));
  const mine = [...c.state.orders.values()].filter((r) => r.riderId === c.rider.id);
  const list = mine.map(wireCopy);
  const etag = listTag(c.rider.id, list);
  // The list is built and hashed before this test, so a 304 saves sending the body but not the
  // work of making it.
  if (namesVersion(c.req.headers['if-none-match'], etag)) return notModified(etag);
  return { ...ok(list, `${mine.length} orders.`), headers: { ETag: etag } };
}

function orderDetails(c: ApiContext): Reply {
  return ok(wireCopy(ownOrder(c, c.req.query.get('order_id'), true)), 'Order details.');
}

/**
 * Returns a predicate for `some`. Note and payment status are not compared, so a resend that
 * differs only in those still counts as the same collection.
 */
function sameCollection(a: {
  received: number;
  balance: number;
  mode: string;
  reference: string | null;
}) {
  return (b: typeof a) =>
    a.received === b.received &&
    a.balance === b.balance &&
    a.mode === b.mode &&
    a.reference === b.reference;
}

/** A collection rides on /update-status with the order's current status. */
function recordCollection(c: ApiContext, record: OrderRecord): Reply {
  const received = Number(c.body.cod_received_amount);
  const balance = Number(c.body.cod_balance_amount);
  const mode = String(c.body.payment_mode ?? '').trim();
  // A missing amount becomes NaN and is refused, while 0 passes: received 0 with balance 450 is a
  // valid record of nothing paid yet.
  if (!Number.isFinite(received) || received < 0 || !Number.isFinite(balance) || balance < 0) {
    fail('cod_received_amount and cod_balance_amount must be amounts in rupees.');
  }
  if (!mode) fail('payment_mode is required.');
  if (['cancelled', 'returned', 'failed'].includes(record.order.status)) {
    fail(`Order #${record.order.id} is ${record.order.status}; no money can be recorded.`);
  }
  // Without a status in the body the order keeps its own, and the `changeStatus` call further down
  // is skipped. That matters because `statusChangeRefusal` rejects a move to the same status.
  const status = String(c.body.status ?? record.order.status);
  const reference = c.body.payment_reference ? String(c.body.payment_reference) : null;
  const collection = { received, balance, mode, reference };
  // A resend of a collection the server already holds (the reply was lost) counts once.
  if (record.collections.some(sameCollection(collection)))
    return ok(null, 'Collection already recorded.');
  // This comes after the resend check, since a repeated request that also carried "delivered"
  // would otherwise be refused as already delivered. It comes before the push, so a refused move
  // records no money.
  if (status !== record.order.status) changeStatus(record, status);
  // An unknown or missing payment status is stored as "pending" and does not cause a refusal.
  const paymentStatus = ['paid', 'partial', 'pending'].includes(String(c.body.payment_status))
    ? String(c.body.payment_status)
    : 'pending';
  record.collections.push({
    ...collection,
    payment_status: paymentStatus,
    note: String(c.body.note ?? ''),
    at: Date.now(),
  });
  // The order shows only the latest collection, overwritten each time, while `collections` keeps
  // them all. After 200 and then 300, the order says 300 and the list adds up to 500.
  record.order.payment_status = paymentStatus;
  record.order.cod_received_amount = received;
  record.order.cod_balance_amount = balance;
  return ok(null, `Collection of ₹${received} recorded.`);
}

function updateStatus(c: ApiContext): Reply {
  requireSelf(c, c.body.delivery_boy_id);
  const record = ownOrder(c, c.body.order_id);
  // The mere presence of the key decides, even with a null value, and the collection path then
  // handles any status in the body too.
  if ('cod_received_amount' in c.body) return recordCollection(c, record);
  const status = String(c.body.status ?? '').trim();
  if (!status) fail('status is required.');
  changeStatus(record, status);
  if (c.body.note) record.notes.push(String(c.body.note));
  return ok(wireCopy(record), `Order #${record.order.id} is now ${status.replace(/_/g, ' ')}.`);
}

function sendDeliveryOtp(c: ApiContext): Reply {
  const record = ownOrder(c, c.body.order_id);
  if (!ON_THE_ROAD.includes(record.order.status))
    fail(`Order #${record.order.id} is not out for delivery.`);
  // An existing code is sent again unchanged, so whichever message the customer reads holds the
  // right one.
  record.deliveryOtp ??= newDeliveryOtp();
  printDeliveryOtp(record);
  return ok(null, 'Code sent to the customer on WhatsApp.');
}

function verifyDeliveryOtp(c: ApiContext): Reply {
  requireSelf(c, c.body.delivery_boy_id);
  const record = ownOrder(c, c.body.order_id);
  // Checked before the code, so an order that is not on the road, or is already delivered, is
  // refused for that reason whatever code was typed.
  const refusal = statusChangeRefusal(record.order.id, record.order.status, 'delivered');
  if (refusal) fail(refusal);
  // The left side is always a text, so an order whose code is still null can match nothing, not
  // even an empty entry.
  if (String(c.body.otp ?? '').trim() !== record.deliveryOtp) {
    fail('Wrong delivery code. Ask the customer to check WhatsApp.');
  }
  setStatus(record, 'delivered');
  return ok(wireCopy(record), `Order #${record.order.id} delivered.`);
}

function riderOrders(c: ApiContext): OrderRecord[] {
  return [...c.state.orders.values()].filter((r) => r.riderId === c.rider.id);
}

function delivered(c: ApiContext): Reply {
  requireSelf(c, c.req.query.get('delivery_boy_id'));
  const today = riderOrders(c).filter(
    (r) => r.order.status === 'delivered' && isToday(r.order.delivered_at),
  );
  // Adds up everything received on those orders in any payment mode, whenever it was taken.
  // Payments against old dues are left out.
  const total = today.reduce(
    (sum, r) => sum + r.collections.reduce((s, k) => s + k.received, 0),
    0,
  );
  return ok(today.map(wireCopy), `${today.length} delivered today.`, { total });
}

/**
 * Matches the word anywhere and in any letter case, so "Cash" and "CASH" both count.
 */
const isCash = (mode: string) => mode.toLowerCase().includes('cash');

/** Cash in the rider's hand: cash taken at doors and cash against old dues. */
function wallet(c: ApiContext): Reply {
  requireSelf(c, c.req.query.get('delivery_boy_id'));
  const history = riderOrders(c).flatMap((r) => [
    ...r.collections.map((k) => ({
      type: 'collection',
      order_id: r.order.id,
      amount: k.received,
      mode: k.mode,
      at: k.at,
    })),
    ...r.duesPayments.map((p) => ({
      type: 'dues',
      order_id: r.order.id,
      amount: p.amount,
      mode: p.mode,
      receipt_no: p.receipt_no,
      at: p.at,
    })),
  ]);
  // Newest first, with collections and dues mixed by time.
  history.sort((a, b) => b.at - a.at);
  // The history lists every mode, but only cash adds to the balance: 500 cash and 300 UPI at doors
  // plus 200 cash for dues give 700.
  const balance = history.filter((h) => isCash(h.mode)).reduce((sum, h) => sum + h.amount, 0);
  return ok(history, 'Wallet.', { balance });
}

function customerOf(c: ApiContext, record: OrderRecord) {
  return (
    c.state.customers.get(record.customerId) ??
    fail(`Order #${record.order.id} has no customer.`, 404)
  );
}

function customerDues(c: ApiContext): Reply {
  const record = ownOrder(c, c.req.query.get('order_id'));
  const customer = customerOf(c, record);
  return ok(
    {
      customer_id: customer.id,
      customer_name: customer.name,
      previous_due: customer.previous_due,
      advance: customer.advance,
      bills: customer.bills,
    },
    'Customer dues.',
  );
}

function collectDues(c: ApiContext): Reply {
  const record = ownOrder(c, c.body.order_id);
  const customer = customerOf(c, record);
  const paid = Number(c.body.amount);
  const mode = String(c.body.payment_mode ?? '').trim();
  const reference = c.body.payment_reference ? String(c.body.payment_reference) : null;
  if (!Number.isFinite(paid) || paid <= 0) fail('amount must be above 0.');
  if (!mode) fail('payment_mode is required.');
  // Only a payment with a reference can be recognised as a resend. The match is tested before the
  // overpayment check, because a resend of the payment that cleared the dues would otherwise
  // exceed what remains.
  const earlier =
    reference && record.duesPayments.find((p) => p.reference === reference && p.amount === paid);
  if (earlier)
    return ok(
      { receipt_no: earlier.receipt_no, remaining_due: customer.previous_due },
      'Dues already recorded.',
    );
  // The small margin absorbs floating-point error: 0.1 + 0.2 is slightly more than 0.3 and must
  // still settle a due of 0.3.
  if (paid > customer.previous_due + 0.001)
    fail(`Amount exceeds the customer's old dues of ₹${customer.previous_due}.`);
  // The counter moves on only once all checks have passed, so refused payments use up no number. A
  // counter at 7 ends the receipt number in 0007.
  const receipt_no = `RCP-${localDate().replace(/-/g, '')}-${String(c.state.nextId.receipt++).padStart(4, '0')}`;
  // Rounding to paise stops error from building up: 0.3 - 0.1 gives 0.19999999999999998, which is
  // stored as 0.2.
  customer.previous_due = Math.round((customer.previous_due - paid) * 100) / 100;
  if (customer.previous_due <= 0) customer.bills = [];
  record.duesPayments.push({
    receipt_no,
    amount: paid,
    mode,
    bank_account_id: Number(c.body.bank_account_id) || 0,
    reference,
    at: Date.now(),
  });
  return ok({ receipt_no, remaining_due: customer.previous_due }, `Receipt ${receipt_no}.`);
}

function upi(c: ApiContext): Reply {
  return ok(c.state.upi, 'UPI account.');
}

/**
 * Line breaks are allowed inside the base64 text, since some encoders wrap their output;
 * `Buffer.from` skips them when decoding.
 */
const JPEG_DATA_ADDRESS = /^data:image\/jpeg;base64,([A-Za-z0-9+/=\r\n]+)$/;

function deliveryPhoto(c: ApiContext): Reply {
  const record = ownOrder(c, c.body.order_id);
  const match = JPEG_DATA_ADDRESS.exec(String(c.body.base64 ?? ''));
  const bytes = match ? Buffer.from(match[1], 'base64') : Buffer.alloc(0);
  // The length test covers both a text that does not match and one that matches but decodes to
  // nothing, such as padding alone.
  if (bytes.length === 0) fail('base64 must be a data:image/jpeg;base64 address.');
  // The number follows the photos already held, so an order 12 with two photos gets
  // /photos/12-3.jpg. Removing entries from `record.photos` would let a later photo overwrite an
  // earlier one.
  const path = `/photos/${record.order.id}-${record.photos.length + 1}.jpg`;
  c.state.photos.set(path, bytes);
  const photo_url = `${c.req.origin}${path}`;
  record.photos.push({ url: photo_url, bytes: bytes.length, at: Date.now() });
  return ok({ photo_url }, 'Photo saved.');
}

function saveRating(c: ApiContext): Reply {
  requireSelf(c, c.body.delivery_boy_id);
  const record = ownOrder(c, c.body.order_id);
  const rating = Number(c.body.rating);
  if (!Number.isInteger(rating) || rating < 1 || rating > 5)
    fail('Rating must be a whole number from 1 to 5.');
  record.ratings.push({ rating, note: String(c.body.note ?? ''), at: Date.now() });
  return ok(null, 'Thanks for the rating.');
}

/** Orders handed to a rider at the shop: theirs now, accepted, numbered in the given order. */
function handOver(c: ApiContext, ids: number[]): void {
  ids.forEach((id, index) => {
    // The `!` relies on `assignable` having passed for each id beforehand.
    const record = c.state.orders.get(id)!;
    record.riderId = c.rider.id;
    record.order.delivery_boy_id = c.rider.id;
    // Ids 31, 12 in that order get sequence 1 and 2.
    record.order.batch_sequence = index + 1;
    if (record.order.status === 'pending') setStatus(record, 'confirmed');
  });
}

/**
 * An order already held by this rider passes, so scanning it again is no error and just renumbers
 * it.
 */
function assignable(c: ApiContext, id: number): void {
  const record = c.state.orders.get(id);
  if (!record) fail(`Order #${id} not found.`, 404);
  if (CLOSED_STATUSES.includes(record.order.status))
    fail(`Order #${id} is ${record.order.status} and cannot be assigned.`);
  if (record.riderId !== null && record.riderId !== c.rider.id)
    fail(`Order #${id} belongs to another rider.`);
}

function assignBatch(c: ApiContext): Reply {
  requireSelf(c, c.body.delivery_boy_id);
  // When a token list is given it wins over `order_ids`, even if it is empty. Plain ids carry no
  // signature, which is why the reply then says "(unverified)".
  const tokens = Array.isArray(c.body.order_tokens) ? c.body.order_tokens.map(String) : null;
  const ids = tokens
    ? tokens.map(
        (t) =>
          verifyBarcode(c.state.config.barcodeSecret, t) ?? fail(`Barcode ${t} is not genuine.`),
      )
    : Array.isArray(c.body.order_ids)
      ? c.body.order_ids.map(orderId)
      : [];
  if (ids.length === 0) fail('Scan at least one order.');
  // A repeated id would be numbered twice in `handOver`, and the sequence would have a gap.
  if (new Set(ids).size !== ids.length) fail('The same order was scanned twice.');
  // Every order is checked before the first is handed over, so one bad order leaves the whole
  // batch untouched.
  ids.forEach((id) => assignable(c, id));
  handOver(c, ids);
  const word = ids.length === 1 ? 'order' : 'orders';
  return ok(
    { order_ids: ids },
    `${ids.length} ${word} assigned to ${c.rider.name}${tokens ? '' : ' (unverified)'}.`,
  );
}

/**
 * Computed from the creation time at each call, so no timer has to count down. With 30 seconds
 * given and 12.7 elapsed it yields 18; after 40 it yields 0.
 */
export function secondsLeft(offer: { secondsLeft: number; createdAt: number }): number {
  return Math.max(0, offer.secondsLeft - Math.floor((Date.now() - offer.createdAt) / 1000));
}

export function offerView(state: SandboxState, offerId: number, riderId: number) {
  const offer = state.offers.get(offerId)!;
  // Ids with no stored order are dropped from the sums, while `stops` still counts them.
  const records = offer.orderIds.map((id) => state.orders.get(id)).filter((r) => r !== undefined);
  const left = secondsLeft(offer);
  return {
    id: offer.id,
    slot: offer.slot,
    areas: offer.areas,
    order_ids: offer.orderIds,
    stops: offer.orderIds.length,
    total: records.reduce((sum, r) => sum + amount(r.order.total_amount), 0),
    cod: records.reduce((sum, r) => sum + dueAtDoor(r.order), 0),
    ringing_me: left > 0 && offer.ringingRiderIds.includes(riderId),
    seconds_left: left,
  };
}

function offers(c: ApiContext): Reply {
  // Only being taken removes an offer from this list; one whose time has run out is still shown,
  // with `seconds_left` 0.
  const open = [...c.state.offers.values()].filter((o) => o.takenBy === null);
  return ok(
    open.map((o) => offerView(c.state, o.id, c.rider.id)),
    `${open.length} open offers.`,
  );
}

function acceptOffer(c: ApiContext): Reply {
  const offer =
    c.state.offers.get(Number(c.params[0])) ?? fail('This batch is no longer offered.', 404);
  if (offer.takenBy !== null && offer.takenBy !== c.rider.id)
    fail('This batch was already taken by another rider.');
  // A repeat by the rider who already has the batch skips this block and gets the same reply, so
  // orders that have since moved on are not renumbered or checked again.
  if (offer.takenBy === null) {
    offer.orderIds.forEach((id) => assignable(c, id));
    offer.takenBy = c.rider.id;
    handOver(c, offer.orderIds);
  }
  return ok({ order_ids: offer.orderIds }, 'Batch accepted.');
}

/**
 * `handleRiderApi` guarantees `c.rider` only for access "rider", and the handlers here use it
 * unchecked, so a new order route needs the same access. The digits captured in the accept path
 * arrive as `c.params[0]`.
 */
export const ORDER_ROUTES: Route[] = [
  { method: 'GET', path: /^\/orders$/, access: 'rider', handle: orders },
  { method: 'GET', path: /^\/order-details$/, access: 'rider', handle: orderDetails },
  { method: 'POST', path: /^\/update-status$/, access: 'rider', handle: updateStatus },
  { method: 'POST', path: /^\/send-delivery-otp$/, access: 'rider', handle: sendDeliveryOtp },
  { method: 'POST', path: /^\/verify-delivery-otp$/, access: 'rider', handle: verifyDeliveryOtp },
  { method: 'GET', path: /^\/delivered$/, access: 'rider', handle: delivered },
  { method: 'GET', path: /^\/wallet$/, access: 'rider', handle: wallet },
  { method: 'GET', path: /^\/customer-dues$/, access: 'rider', handle: customerDues },
  { method: 'GET', path: /^\/upi$/, access: 'rider', handle: upi },
  { method: 'POST', path: /^\/collect-dues$/, access: 'rider', handle: collectDues },
  { method: 'POST', path: /^\/delivery-photo$/, access: 'rider', handle: deliveryPhoto },
  { method: 'POST', path: /^\/save-rating$/, access: 'rider', handle: saveRating },
  { method: 'POST', path: /^\/assign-batch$/, access: 'rider', handle: assignBatch },
  { method: 'GET', path: /^\/offers$/, access: 'rider', handle: offers },
  { method: 'POST', path: /^\/offers\/(\d+)\/accept$/, access: 'rider', handle: acceptOffer },
];
