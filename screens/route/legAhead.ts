/**
 * What lies ahead of the rider on the way to the active stop, fix by fix: the turn the banner
 * names, the road to it, and what is left of the leg. Plain functions; the road is measured once
 * per route, so that a fix costs a few lookups and the sum of the steps still ahead.
 */
import { distanceBetween } from '../../services/geo';
import type { LatLng, Route, RouteStep, SnapResult } from '../../services/geo';
import type { LegWindow } from './routeStops';

/** The road of one route, measured once. */
export interface RoadMeasure {
  /** Metres along the road from its start to each of its points. */
  along: readonly number[];
  /** For each step, the index of the point where it ends. */
  stepEnds: readonly number[];
}

// A step's end this close to a point of the road is that point: the steps' own lines make up
// the road, so their ends lie on it.
const SAME_POINT_M = 1;

/** The first point from `from` on that is the step's end, else the nearest to it. */
function endPoint(points: readonly LatLng[], from: number, end: LatLng): number {
  let best = from;
  let bestMetres = Infinity;
  for (let i = from; i < points.length; i++) {
    const metres = distanceBetween(points[i], end);
    if (metres < bestMetres) {
      best = i;
      bestMetres = metres;
      if (metres < SAME_POINT_M) break;
    }
  }
  return best;
}

export function measureRoad(route: Route): RoadMeasure {
  const { points, steps } = route;
  const along: number[] = [];
  let metres = 0;
  for (let i = 0; i < points.length; i++) {
    if (i > 0) metres += distanceBetween(points[i - 1], points[i]);
    along.push(metres);
  }
  const stepEnds: number[] = [];
  let from = 0;
  for (const step of steps) {
    from = endPoint(points, from, step.end);
    stepEnds.push(from);
  }
  return { along, stepEnds };
}

/**
 * The share of the current step still ahead of the rider: 1 at its start (or before it), 0 at
 * its end. It is measured along the road from where the rider meets it; a rider off the road
 * counts as the crow flies to the step's end.
 */
export function shareLeftOnStep(
  route: Route | null,
  measure: RoadMeasure | null,
  stepIndex: number,
  snap: SnapResult | null,
  position: LatLng,
): number {
  const step = route?.steps[stepIndex];
  if (!route || !measure || !step) return 1;
  const { along, stepEnds } = measure;
  const start = stepIndex > 0 ? stepEnds[stepIndex - 1] : 0;
  const end = stepEnds[stepIndex];
  const length = along.length > 1 ? along[end] - along[start] : 0;
  if (length <= 0) return 1;
  let metres: number;
  if (!snap) metres = distanceBetween(position, step.end);
  else if (snap.segmentIndex < start) metres = length;
  else if (snap.segmentIndex >= end) metres = 0;
  else {
    const passed = distanceBetween(route.points[snap.segmentIndex], snap.snappedLocation);
    metres = along[end] - along[snap.segmentIndex] - passed;
  }
  return Math.min(1, Math.max(0, metres / length));
}

/** Metres to the end of the current step, where the next turn is. */
export const metresToTurn = (step: RouteStep | null, share: number): number =>
  step ? step.distanceMeters * share : 0;

/** What the banner names: the turn where the current step ends, the stop, or the stop reached. */
export type TurnAhead =
  { kind: 'turn'; step: RouteStep } | { kind: 'arrive' } | { kind: 'arrived' };

const ARRIVE: TurnAhead = { kind: 'arrive' };
const ARRIVED: TurnAhead = { kind: 'arrived' };

/**
 * The turn the rider makes next: the manoeuvre of the step after the current one, which begins
 * where the current one ends. On the leg's last step the next thing is the stop itself.
 */
export function turnAhead(
  route: Route | null,
  window: LegWindow | null,
  stepIndex: number,
  atDoor: boolean,
): TurnAhead | null {
  if (!route || !window || !route.steps[stepIndex]) return null;
  if (atDoor) return ARRIVED;
  const next = stepIndex + 1 < window.to ? route.steps[stepIndex + 1] : undefined;
  return next ? { kind: 'turn', step: next } : ARRIVE;
}

/**
 * Metres and seconds left on the way to the active stop: of the rider's own step the share
 * still ahead, then every step after it. A leg whose steps carry no figures (all zero) counts
 * with the leg's own.
 */
export function remainingOnLeg(
  route: Route | null,
  stepIndex: number,
  window: LegWindow | null,
  activeRouteIndex: number,
  shareLeft = 1,
): { meters: number; seconds: number } {
  if (!route) return { meters: 0, seconds: 0 };
  const end = Math.min(window ? window.to : route.steps.length, route.steps.length);
  let stepMetres = 0;
  let stepSeconds = 0;
  let meters = 0;
  let seconds = 0;
  for (let i = Math.max(0, stepIndex); i < end; i++) {
    const { distanceMeters, durationSeconds } = route.steps[i];
    const share = i === stepIndex ? shareLeft : 1;
    stepMetres += distanceMeters;
    stepSeconds += durationSeconds;
    meters += distanceMeters * share;
    seconds += durationSeconds * share;
  }
  const leg = activeRouteIndex >= 0 ? route.legs?.[activeRouteIndex] : undefined;
  return {
    meters: stepMetres === 0 ? (leg?.distanceMeters ?? 0) : meters,
    seconds: stepSeconds === 0 ? (leg?.durationSeconds ?? 0) : seconds,
  };
}
