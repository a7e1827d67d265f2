/**
 * The shell's modal screens as one ordered stack. Which screen lies over which is fixed by
 * `MODAL_LAYERS`, not by the order of opening: a profile opened before the batch scan still lies
 * over it. Each screen is open at most once; opening it again replaces its entry (the detail
 * of another order, the gate after a newer check).
 */

/** From the lowest layer to the top one: every screen lies over those before it. */
export const MODAL_LAYERS = [
  'incomingCall',
  'handover',
  'delivered',
  // Opened from the route sheet at the door; a ringing batch and the gate lie over it.
  'doorWait',
  'batchScan',
  'offer',
  'detail',
  'permissionGate',
  'profile',
  // Opened from the offline banner, or from the sign-out refusal over the profile.
  'heldChanges',
] as const;

export type ModalScreen = (typeof MODAL_LAYERS)[number];

/** One open modal screen, with the order or offer it shows. */
export type ModalEntry =
  | { screen: 'incomingCall'; orderId: number }
  | { screen: 'handover'; orderId: number }
  | { screen: 'delivered'; orderId: number }
  /** The customer does not come to the door: the tries, the wait and the report. */
  | { screen: 'doorWait'; orderId: number }
  | { screen: 'batchScan' }
  | { screen: 'offer'; offerId: number }
  | { screen: 'detail'; orderId: number }
  /** `allGranted`: the last check found every setting on, so the rider may leave the gate. */
  | { screen: 'permissionGate'; allGranted: boolean }
  | { screen: 'profile' }
  /** The rider's changes that the shop did not take, to retry or discard. */
  | { screen: 'heldChanges' };

export type EntryOf<S extends ModalScreen> = Extract<ModalEntry, { screen: S }>;

/** The open screens in layer order, the top one last. */
export type ModalStack = readonly ModalEntry[];

/** A back press on the top screen either closes it or is used up with the screen left open. */
export type BackOutcome = 'close' | 'stay';

/** What the phone's back button does to each screen while it is the top one. */
const BACK_RULES: { [S in ModalScreen]: (entry: EntryOf<S>) => BackOutcome } = {
  // A ringing order and an offer wait for a slide: backing out must not lose the rider the order.
  incomingCall: () => 'stay',
  handover: () => 'close',
  delivered: () => 'close',
  // The tries and the wait are kept on the phone, so leaving loses nothing.
  doorWait: () => 'close',
  batchScan: () => 'close',
  offer: () => 'stay',
  detail: () => 'close',
  // The gate stands before the shift until every setting it lists is on.
  permissionGate: (gate) => (gate.allGranted ? 'close' : 'stay'),
  profile: () => 'close',
  heldChanges: () => 'close',
};

export function backOutcome(entry: ModalEntry): BackOutcome {
  const rule = BACK_RULES[entry.screen] as (open: ModalEntry) => BackOutcome;
  return rule(entry);
}

const layerOf = (screen: ModalScreen) => MODAL_LAYERS.indexOf(screen);

function sameEntry(a: ModalEntry, b: ModalEntry): boolean {
  const fields = Object.entries(a);
  const other: Record<string, unknown> = b;
  return (
    fields.length === Object.keys(b).length &&
    fields.every(([key, value]) => Object.is(other[key], value))
  );
}

/**
 * The stack with `entry` open, in place of any entry of the same screen; the same stack when
 * that entry is open already, so a screen opened again by a repeated check changes nothing.
 */
export function withOpened(stack: ModalStack, entry: ModalEntry): ModalStack {
  if (stack.some((open) => sameEntry(open, entry))) return stack;
  return [...stack.filter((open) => open.screen !== entry.screen), entry].sort(
    (a, b) => layerOf(a.screen) - layerOf(b.screen),
  );
}

/** The stack without `screen`; the same stack when it was not open. */
export function withClosed(stack: ModalStack, screen: ModalScreen): ModalStack {
  return stack.some((open) => open.screen === screen)
    ? stack.filter((open) => open.screen !== screen)
    : stack;
}

/** The screen on top, which the back button asks first; none when no modal screen is open. */
export function topOf(stack: ModalStack): ModalEntry | null {
  return stack.at(-1) ?? null;
}

export function entryOf<S extends ModalScreen>(stack: ModalStack, screen: S): EntryOf<S> | null {
  return (stack.find((open) => open.screen === screen) as EntryOf<S> | undefined) ?? null;
}
