/**
 * The screens the shell's own routines hold open, in the same change that moves the tab, the
 * selected order or the ringing: the call of a new order, the handover when an order reaches the
 * door, the summary when it is delivered, the card of a ringing batch, and the permission gate
 * when a check finds a setting off. The held values are their one record; the navigation lays
 * these entries into its stack of modal screens, and closing one goes back to the shell.
 */
import { orderIdOf } from '../services/orders';
import type { ShellState } from './shellState';

/**
 * How the ringing order is put before the rider: the full-screen call with nothing on the road,
 * the small banner over the tabs while an order is out.
 */
export type IncomingShownAs = 'call' | 'banner';

/** One screen the shell holds open, with the order or offer it shows. */
export type HeldScreen =
  | { screen: 'incomingCall'; orderId: number }
  | { screen: 'handover'; orderId: number }
  | { screen: 'delivered'; orderId: number }
  | { screen: 'offer'; offerId: number }
  /** The gate closes itself once its own check finds everything on; while it stands, not all is. */
  | { screen: 'permissionGate'; allGranted: false };

export type HeldScreenName = HeldScreen['screen'];

export interface IncomingSources extends Pick<ShellState, 'incomingOrder' | 'handoverOrder'> {
  /** Some open order is out for delivery or at the customer. */
  onTheWay: boolean;
}

/** At the door neither the call nor the banner shows: the handover has the rider's hands. */
export function incomingShownAsOf({
  incomingOrder,
  handoverOrder,
  onTheWay,
}: IncomingSources): IncomingShownAs | null {
  if (!incomingOrder || handoverOrder) return null;
  return onTheWay ? 'banner' : 'call';
}

/**
 * What each held screen shows, by id: a poll brings a newer record of the same order or offer,
 * which leaves the list of screens as it is.
 */
export interface HeldScreenSources {
  incomingCallId: number | null;
  handoverOrderId: number | null;
  deliveredOrderId: number | null;
  shownOfferId: number | null;
  permissionGateOpen: boolean;
}

const idOrNull = <T>(value: T | null, idOf: (value: T) => number) =>
  value === null ? null : idOf(value);

export function heldScreenSources(
  state: Pick<
    ShellState,
    'incomingOrder' | 'handoverOrder' | 'deliveredSummary' | 'shownOffer' | 'permissionGateOpen'
  >,
  incomingShownAs: IncomingShownAs | null,
): HeldScreenSources {
  return {
    incomingCallId: incomingShownAs === 'call' ? idOrNull(state.incomingOrder, orderIdOf) : null,
    handoverOrderId: idOrNull(state.handoverOrder, orderIdOf),
    deliveredOrderId: idOrNull(state.deliveredSummary, (summary) => orderIdOf(summary.order)),
    shownOfferId: idOrNull(state.shownOffer, (offer) => Number(offer.id)),
    permissionGateOpen: state.permissionGateOpen,
  };
}

/** The screens open now, lowest layer first (the order of the shell's modal stack). */
export function heldScreensOf(sources: HeldScreenSources): readonly HeldScreen[] {
  const { incomingCallId, handoverOrderId, deliveredOrderId, shownOfferId } = sources;
  const screens: HeldScreen[] = [];
  if (incomingCallId !== null) screens.push({ screen: 'incomingCall', orderId: incomingCallId });
  if (handoverOrderId !== null) screens.push({ screen: 'handover', orderId: handoverOrderId });
  if (deliveredOrderId !== null) screens.push({ screen: 'delivered', orderId: deliveredOrderId });
  if (shownOfferId !== null) screens.push({ screen: 'offer', offerId: shownOfferId });
  if (sources.permissionGateOpen) screens.push({ screen: 'permissionGate', allGranted: false });
  return screens;
}
