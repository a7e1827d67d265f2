/**
 * The route sheet's heights: a lower stop that fits the main card, an upper stop that shows
 * the stop list (or, while navigating, only as much as the address and the problem link
 * need), and where a released drag comes to rest.
 */
export const SHEET_SPRING = { damping: 24, stiffness: 300, mass: 0.5 } as const;

// A released sheet goes where it would be this long later at its speed.
const PROJECTION_S = 0.16;

export interface SheetInputs {
  /** The measured height of the main card. */
  contentHeight: number;
  topInset: number;
  bottomInset: number;
  windowHeight: number;
  navigating: boolean;
  arrived: boolean;
}

export interface SheetHeights {
  lower: number;
  middle: number;
  full: number;
  snaps: [number, number];
}

export function sheetHeights(i: SheetInputs): SheetHeights {
  const lower = Math.max(120, 22 + i.contentHeight + Math.max(i.bottomInset, 0) + 12);
  const full = Math.max(lower, i.windowHeight - i.topInset - 96);
  const middle = Math.min(full, Math.max(lower + 200, 315 + i.bottomInset));
  const upper = i.navigating && !i.arrived ? middle : full;
  return { lower, middle, full, snaps: [lower, upper] };
}

/** The snap a sheet released at `height` moving at `velocityY` (down positive) rests at. */
export function releaseSnapIndex(
  height: number,
  velocityY: number,
  snaps: readonly number[],
): number {
  'worklet';
  const projected = height - velocityY * PROJECTION_S;
  let best = 0;
  for (let i = 1; i < snaps.length; i++) {
    // The lower snap wins a tie.
    if (Math.abs(snaps[i] - projected) < Math.abs(snaps[best] - projected)) best = i;
  }
  return best;
}
