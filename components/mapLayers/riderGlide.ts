/**
 * How the rider's arrow glides to a new fix instead of jumping: a straight line in latitude and
 * longitude and the shortest turn, at an even pace over the glide's time. The glide is planned
 * once per fix, from the pose the glide before has reached; the map runs it frame by frame off
 * the JS thread. Plain functions.
 */
import { distanceBetween } from '../../services/geo';
import type { LatLng } from '../../services/geo';
import { shortestDelta } from '../../services/heading';

/** A move longer than this jumps: gliding across town would only mislead. */
export const JUMP_M = 250;

export interface Pose {
  position: LatLng;
  rotation: number;
}

export interface Glide {
  from: Pose;
  to: LatLng;
  /** Degrees to turn, the short way: within (−180, 180]. */
  turn: number;
  durationMs: number;
}

/** A glide that has arrived: the arrow stands at `pose`. */
export const standingAt = (pose: Pose): Glide => ({
  from: pose,
  to: pose.position,
  turn: 0,
  durationMs: 0,
});

/** The glide from where the arrow is shown; null when it should jump there at once. */
export function planGlide(
  from: Pose,
  target: LatLng,
  rotation: number,
  glideMs: number,
): Glide | null {
  if (!(glideMs > 0) || distanceBetween(from.position, target) > JUMP_M) return null;
  return { from, to: target, turn: shortestDelta(from.rotation, rotation), durationMs: glideMs };
}

/** The pose a share `k` (0 to 1) of the way along the glide. */
export function poseAt(glide: Glide, k: number): Pose {
  const share = Math.min(1, Math.max(0, k));
  const { position: p, rotation } = glide.from;
  return {
    position: {
      latitude: p.latitude + (glide.to.latitude - p.latitude) * share,
      longitude: p.longitude + (glide.to.longitude - p.longitude) * share,
    },
    rotation: (((rotation + glide.turn * share) % 360) + 360) % 360,
  };
}

/** The share of the glide done `elapsedMs` after it began. */
export const shareDone = (glide: Glide, elapsedMs: number): number =>
  glide.durationMs > 0 ? Math.min(1, Math.max(0, elapsedMs / glide.durationMs)) : 1;
