/**
 * How the route map's camera follows the rider: how often outside navigation, and how far it
 * tilts and zooms at each speed while driving. Plain functions, so a cheap phone's per-fix work
 * can be measured and tested without a map.
 */
import type { MapCamera } from '../../../platform/map.types';
import { distanceBetween } from '../../../services/geo';
import type { LatLng } from '../../../services/geo';
import { shortestDelta } from '../../../services/heading';
import { MOVING_MPS } from './cameraTier';
import type { CameraTier } from './cameraTier';

const MOVED_M = 2;
const MOVED_SLOW_M = 1.5;
const TURNED_DEG = 4;
// A move while moving may start a little before the previous glide has ended.
const GLIDE_OVERLAP_MS = 150;

export const FREE_FOLLOW = { zoom: 16.5, durationMs: 600, everyMs: 1000 } as const;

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
