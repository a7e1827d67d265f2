import { num } from '../services/orders';
import type { ShellDerived } from './derived';
import type { ShellState } from './shellState';

export const LOCATION_STRIP_TEXT =
  'GPS is OFF — tap to turn on Location. Nothing can be delivered without it.';
export const BG_LOCATION_STRIP_TEXT =
  '⚠ Background location off — tap to select "Allow all the time" so GPS runs when app is closed.';
export const TRACKING_STRIP_TEXT =
  '⚠ Live tracking is off — tap to open Settings & enable location.';

type Held = Pick<ShellState, 'trackingUp' | 'bgLocationGranted'>;

/** With open orders the shop must see the rider: say why it cannot; none while all is well. */
export function trackingStripText(held: Held, derived: Pick<ShellDerived, 'hasOpenOrders'>) {
  if (!derived.hasOpenOrders) return null;
  if (held.bgLocationGranted === false) return BG_LOCATION_STRIP_TEXT;
  return held.trackingUp === false ? TRACKING_STRIP_TEXT : null;
}

/** The batches open for the taking while no card is shown; none when there are none. */
export function offerStripText(held: Pick<ShellState, 'offers' | 'shownOffer'>): string | null {
  if (held.shownOffer) return null;
  const [first] = held.offers;
  if (!first) return null;
  const areas = typeof first.areas === 'string' ? first.areas : '';
  return `🛵 ${held.offers.length} batch khula hai · ${num(first.stops)} order · ${areas} — Dekho`;
}
