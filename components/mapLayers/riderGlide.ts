/**
 * How the rider's arrow glides to a new fix instead of jumping: a fixed number of ticks, each
 * a straight step in latitude and longitude and a share of the shortest turn. Plain functions.
 */
import { distanceBetween } from '../../services/geo';
import type { LatLng } from '../../services/geo';
import { shortestDelta } from '../../services/heading';

/** A move longer than this jumps: gliding across town would only mislead. */
export const JUMP_M = 250;

export const glideTickMs = (lowEnd: boolean): number => (lowEnd ? 140 : 80);

export interface Pose {
  position: LatLng;
  rotation: number;
}

export interface Glide {
  from: Pose;
  to: LatLng;
  turn: number;
  ticks: number;
}

/** The glide from where the arrow is shown; null when it should jump there at once. */
export function planGlide(
  from: Pose,
  target: LatLng,
  rotation: number,
  glideMs: number,
  tickMs: number,
): Glide | null {
  const ticks = Math.max(1, Math.round(glideMs / tickMs));
  if (ticks === 1 || distanceBetween(from.position, target) > JUMP_M) return null;
  return { from, to: target, turn: shortestDelta(from.rotation, rotation), ticks };
}

/** The pose after `tick` of the glide's ticks. */
export function poseAt(glide: Glide, tick: number): Pose {
  const k = Math.min(1, tick / glide.ticks);
  const { position: p, rotation } = glide.from;
  return {
    position: {
      latitude: p.latitude + (glide.to.latitude - p.latitude) * k,
      longitude: p.longitude + (glide.to.longitude - p.longitude) * k,
    },
    rotation: (((rotation + glide.turn * k) % 360) + 360) % 360,
  };
}
