import { num, wholeRupees } from '../../services/orders';
import type { BatchOffer } from '../../services/riderApi';
import type { PillLook } from './CardHead';

/** A full countdown bar stands for at least this many seconds. */
export const MIN_BAR_SPAN_S = 30;

/** Where an offer's countdown starts: its seconds left, never below 0, and the bar's span. */
export function countdownStart(offer: BatchOffer): { secondsLeft: number; barSpan: number } {
  const secondsLeft = Math.max(0, Math.round(num(offer.seconds_left)));
  return { secondsLeft, barSpan: Math.max(secondsLeft, MIN_BAR_SPAN_S) };
}

/** "1 order", "3 orders"; none reads "0 order". */
export function stopsLine(stops: unknown): string {
  const count = num(stops);
  return `${count} order${count > 1 ? 's' : ''}`;
}

export function slotLine(slot: unknown): string {
  return slot === 'Abhi'
    ? 'Abhi deliver karna hai'
    : `Slot ${typeof slot === 'string' ? slot : ''}`;
}

export function offerPill(offer: BatchOffer): { text: string; look: PillLook } {
  return num(offer.cod) > 0
    ? { text: `COD ${wholeRupees(offer.cod)}`, look: 'dark' }
    : { text: 'PAID', look: 'white' };
}

export function areasLine(areas: unknown): string {
  return typeof areas === 'string' && areas.trim() !== '' ? areas : 'Area';
}
