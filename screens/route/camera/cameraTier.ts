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
// The arrow's short hop while the rider stands.
const SLOW_GLIDE_MS = 300;

/** How long the rider's arrow takes to reach a new point. */
export const markerGlideMs = (tier: CameraTier, speedMps: number): number =>
  speedMps >= MOVING_MPS ? tier.glideMs : SLOW_GLIDE_MS;
