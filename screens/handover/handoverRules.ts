import { distanceBetween } from '../../services/geo';
import type { LatLng } from '../../services/geo';
import { computeDoorMoney, num, orderCoords, orderDueAtDoor } from '../../services/orders';
import type { DoorMoney, Order } from '../../services/orders';
import type { CustomerDues } from '../../services/riderApi';
import type { DoorRecord } from '../../services/doorRecords';

/** The handover's steps, in the order the rider meets them. */
export type HandoverStep = 'review' | 'scan' | 'pay' | 'choose' | 'otp';

/** A scan farther than this from the order's pin is refused, and beyond it a photo is asked. */
export const DOOR_RADIUS_M = 250;
/** The same barcode held under the camera counts once in this long. */
export const REPEAT_SCAN_MS = 1800;
/** The longest the screen waits for the order's fresh details. */
export const DETAILS_WAIT_MS = 8000;
/** A UPI transaction id: letters and digits only. */
export const REFERENCE_MAX = 30;
const REFERENCE_MIN = 6;
/** The customer's delivery code. */
export const CODE_LENGTH = 4;

/**
 * The order as the screen shows it: the shell's record with the fresh details laid over it,
 * keeping the shell's id, and its items unless the details bring some.
 */
export function currentOrderOf(order: Order, details: Order | null): Order {
  if (!details) return order;
  const items =
    Array.isArray(details.items) && details.items.length > 0 ? details.items : order.items;
  return { ...order, ...details, id: order.id, items };
}

export interface HandoverFigures {
  current: Order;
  total: number;
  /** Rupees still to take at the door for this order: its due, less what was recorded. */
  due: number;
  /** The order has money to take at the door (recorded or not): the handover has a pay step. */
  hasDue: boolean;
  /** Paid ahead online: the bill less what is due. */
  paidOnline: number;
  pin: LatLng | null;
  /** Metres from the rider to the pin; known only with a pin and a real fix. */
  distance: number | null;
  farFromPin: boolean;
  /** Old dues the customer may still hand over; 0 without the reply or once some were taken. */
  oldDues: number;
  money: DoorMoney;
  /**
   * What the UPI QR asks: what the customer hands over now, as the headline and both pay
   * buttons show it (the amount for the order and the old dues being taken).
   */
  qrAmount: number;
}

export interface FiguresInput {
  order: Order;
  details: Order | null;
  dues: CustomerDues | null;
  amountText: string;
  duesText: string;
  riderLocation: LatLng;
  hasFix: boolean;
  /** What the phone recorded at this door before the collection now on the screen. */
  before: DoorRecord | null;
}

/**
 * Left to take for the order: after a payment, what it left owing (the shop's record may lag
 * behind it, or already count it); before one, the order's due.
 */
function stillOwed(orderDue: number, before: DoorRecord | null): number {
  const last = before?.payments.at(-1);
  return last ? Math.min(orderDue, Math.max(0, last.balance)) : orderDue;
}

export function handoverFigures(input: FiguresInput): HandoverFigures {
  const current = currentOrderOf(input.order, input.details);
  const total = num(current.total_amount);
  const orderDue = orderDueAtDoor(current);
  const due = stillOwed(orderDue, input.before);
  // The pin the shell's record holds: the one the route led the rider to.
  const pin = orderCoords(input.order);
  const distance = pin && input.hasFix ? distanceBetween(input.riderLocation, pin) : null;
  // Old dues are taken once at a door: the shop's figure may not show a receipt kept offline.
  const duesTaken = (input.before?.dues.length ?? 0) > 0;
  const oldDues = input.dues && !duesTaken ? num(input.dues.previous_due) : 0;
  const money = computeDoorMoney(due, input.amountText, input.duesText, oldDues);
  return {
    current,
    total,
    due,
    hasDue: orderDue > 0,
    paidOnline: Math.max(0, total - orderDue),
    pin,
    distance,
    farFromPin: distance !== null && distance > DOOR_RADIUS_M,
    oldDues,
    money,
    qrAmount: Math.round(money.grandTotal * 100) / 100,
  };
}

/** The step bar's labels: no "Pay" for an order that is already paid. */
export function stepLabels(hasDue: boolean): string[] {
  return hasDue ? ['Review', 'Scan', 'Pay', 'Confirm'] : ['Review', 'Scan', 'Confirm'];
}

/** Where `step` stands on the bar, from 0; the proof and code steps share the last place. */
export function stepPosition(step: HandoverStep, hasDue: boolean): number {
  const last = stepLabels(hasDue).length - 1;
  if (step === 'review') return 0;
  if (step === 'scan') return 1;
  if (step === 'pay') return Math.min(2, last);
  return last;
}

/** After the scan (or without it) the money comes next, unless nothing is due. */
export const stepAfterScan = (hasDue: boolean): HandoverStep => (hasDue ? 'pay' : 'choose');

/** An amount as typed: digits and the decimal point only. */
export const amountChars = (text: string): string => text.replace(/[^0-9.]/g, '');

/** A UPI transaction id as typed: letters and digits only, at most 30. */
export const referenceChars = (text: string): string =>
  text.replace(/[^A-Za-z0-9]/g, '').slice(0, REFERENCE_MAX);

/** A typed transaction id the shop can match: 6 to 30 letters and digits. */
export const isValidReference = (reference: string): boolean =>
  new RegExp(`^[A-Za-z0-9]{${REFERENCE_MIN},${REFERENCE_MAX}}$`).test(reference);

/** A photo is the proof where the scan is: missing, or made away from the door. */
export const photoRequired = (scanned: boolean, farFromPin: boolean): boolean =>
  !scanned || farFromPin;

/** "Old dues (2 bills)"; the count only when the reply lists bills. */
export function oldDuesLabel(bills: readonly unknown[] | undefined): string {
  const count = bills?.length ?? 0;
  if (count === 0) return 'Old dues';
  return `Old dues (${count} ${count === 1 ? 'bill' : 'bills'})`;
}

/** How the money came, in the rider's words: "cash" or "UPI". */
export const modeWord = (mode: string): string => (/cash/i.test(mode) ? 'cash' : 'UPI');
