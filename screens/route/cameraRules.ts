/**
 * The rules by which the route map's camera moves: how often it follows the rider, how far it
 * tilts and zooms at each speed, and where the drawn route line starts. Plain functions, so a
 * cheap phone's per-fix work can be measured and tested without a map.
 */
import { closestPointOnSegment, distanceBetween } from '../../services/geo';
import type { LatLng } from '../../services/geo';
import { shortestDelta } from '../../services/heading';
import type { MapCamera } from '../../platform/map.types';

/** Longer and fewer camera moves, and a flat map, on a weak phone. */
export interface CameraTier {
  lowEnd: boolean;
  glideMs: number;
  idleMs: number;
  idleTurnDeg: number;
}

export function cameraTier(lowEnd: boolean): CameraTier {
  return lowEnd
    ? { lowEnd, glideMs: 1400, idleMs: 1500, idleTurnDeg: 30 }
    : { lowEnd, glideMs: 900, idleMs: 350, idleTurnDeg: 5 };
}

/** The tilt asked for, or none on a weak phone. */
export const navPitch = (tier: CameraTier, pitch: number): number => (tier.lowEnd ? 0 : pitch);

// From this speed the rider counts as moving for the camera and the arrow's glide.
export const MOVING_MPS = 1.2;
const MOVED_M = 2;
const MOVED_SLOW_M = 1.5;
const TURNED_DEG = 4;
// A move while moving may start a little before the previous glide has ended.
const GLIDE_OVERLAP_MS = 150;
// The arrow's short hop while the rider stands.
const SLOW_GLIDE_MS = 300;

export const FREE_FOLLOW = { zoom: 16.5, durationMs: 600, everyMs: 1000 } as const;

/** How long the rider's arrow takes to reach a new point. */
export const markerGlideMs = (tier: CameraTier, speedMps: number): number =>
  speedMps >= MOVING_MPS ? tier.glideMs : SLOW_GLIDE_MS;

export interface CameraMove {
  camera: MapCamera;
  durationMs: number;
}

/** The last move of the navigation follow; no centre before the first. */
export interface LastNavMove {
  at: number;
  center: LatLng | null;
  heading: number;
}

export const noNavMove = (): LastNavMove => ({ at: 0, center: null, heading: -1 });

function navZoom(kmh: number): number {
  if (kmh > 50) return 16.2;
  if (kmh > 20) return 16.8;
  return 17.5;
}

function navTilt(tier: CameraTier, moving: boolean, kmh: number): number {
  if (tier.lowEnd) return 0;
  if (!moving) return 28;
  return kmh > 40 ? 40 : 36;
}

/**
 * The driving view's next move, or null when the rider has barely moved or turned, or when the
 * last move is too recent. GPS jitter while standing thus leaves the map still.
 */
export function navigationFollowMove(
  last: LastNavMove,
  snapped: LatLng,
  smoothedHeading: number,
  speedMps: number,
  now: number,
  tier: CameraTier,
): CameraMove | null {
  const heading = Number.isFinite(smoothedHeading) ? smoothedHeading : 0;
  const moving = speedMps >= MOVING_MPS;
  const kmh = speedMps * 3.6;
  const moved = last.center ? distanceBetween(last.center, snapped) : 999;
  const turn = Math.abs(shortestDelta(last.heading, heading));
  if (
    last.center &&
    moved < (moving ? MOVED_M : MOVED_SLOW_M) &&
    turn < (moving ? TURNED_DEG : tier.idleTurnDeg)
  ) {
    return null;
  }
  const gap = moving ? tier.glideMs - GLIDE_OVERLAP_MS : tier.idleMs;
  if (now - last.at < gap) return null;
  return {
    camera: { center: snapped, heading, pitch: navTilt(tier, moving, kmh), zoom: navZoom(kmh) },
    durationMs: moving ? tier.glideMs : tier.idleMs,
  };
}

// How far ahead of where the rider was last the trimming looks.
const TRIM_LOOKAHEAD = 120;

/** The index of the route point nearest the rider, searched a short way on from the last one. */
export function nextTrimIndex(points: readonly LatLng[], from: number, snapped: LatLng): number {
  const start = Math.min(Math.max(0, from), Math.max(0, points.length - 1));
  const end = Math.min(points.length - 1, start + TRIM_LOOKAHEAD);
  let best = start;
  let bestMetres = Infinity;
  for (let i = start; i <= end; i++) {
    const metres = distanceBetween(points[i], snapped);
    if (metres < bestMetres) {
      bestMetres = metres;
      best = i;
    }
  }
  return best;
}

/** The part of the route still ahead: from the rider's point on the road to the end. */
export function remainingLine(
  points: readonly LatLng[],
  trimIndex: number,
  snapped: LatLng | null,
): readonly LatLng[] {
  if (points.length < 2 || !snapped) return points;
  const i = Math.min(Math.max(0, trimIndex), points.length - 1);
  const line: LatLng[] = new Array(points.length - i);
  line[0] =
    i + 1 < points.length ? closestPointOnSegment(snapped, points[i], points[i + 1]) : points[i];
  for (let k = i + 1; k < points.length; k++) line[k - i] = points[k];
  return line;
}
