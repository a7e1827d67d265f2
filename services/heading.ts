/**
 * The direction the rider faces: the GPS course while moving, the compass while standing. This
 * module is the arithmetic; useHeading wires it to the screen, the compass and the app state.
 */
import type { HeadingReading } from '../platform/heading';

// From this speed the course rules and compass readings are ignored.
export const MOVING_MPS = 1.1;
// Least change of the course that turns the output.
const COURSE_MIN_CHANGE = 2;
// A compass reading this far from the last accepted one is a spike (a magnet, a pothole).
const SPIKE_DEG = 75;
// Above this a change is fast: it is published sooner and with a smaller threshold.
const FAST_DEG = 2.5;
const FAST_THRESHOLD = 2.5;
const SLOW_THRESHOLD = 4;

/** The signed shortest turn from a to b in degrees, in (-180, 180]. */
export function shortestDelta(a: number, b: number): number {
  const d = ((((b - a + 540) % 360) + 360) % 360) - 180;
  return d === -180 ? 180 : d;
}

const normalise = (deg: number): number => ((deg % 360) + 360) % 360;

/** The output after a course or speed change. */
export function courseHeading(output: number, speedMps: number, course: number | null): number {
  if (speedMps < MOVING_MPS || course === null || !Number.isFinite(course) || course < 0) {
    return output;
  }
  const rounded = normalise(Math.round(course));
  return Math.abs(shortestDelta(output, rounded)) >= COURSE_MIN_CHANGE ? rounded : output;
}

export interface CompassState {
  smoothed: number;
  firstTaken: boolean;
  lastRaw: number;
  spikes: number;
  lastPublishAt: number;
}

/** A fresh compass run, starting from the heading shown now. */
export function freshCompass(output: number): CompassState {
  return { smoothed: output, firstTaken: false, lastRaw: -1, spikes: 0, lastPublishAt: 0 };
}

// Smoothing gain: big turns follow quickly, jitter is damped.
function gainFor(delta: number): number {
  const size = Math.abs(delta);
  if (size > 5) return 0.85;
  if (size > 2) return 0.65;
  return 0.45;
}

function leastInterval(fast: boolean, lowEnd: boolean): number {
  if (lowEnd) return fast ? 300 : 450;
  return fast ? 160 : 250;
}

export interface CompassContext {
  output: number;
  speedMps: number;
  now: number;
  lowEnd: boolean;
}

/**
 * Feeds one reading into `state` (which it updates) and returns the new output, or null when
 * the output stays as it is.
 */
export function compassStep(
  state: CompassState,
  reading: HeadingReading,
  ctx: CompassContext,
): number | null {
  if (ctx.speedMps >= MOVING_MPS) return null;
  const raw = reading.trueHeading >= 0 ? reading.trueHeading : reading.magHeading;
  if (!Number.isFinite(raw) || raw < 0) return null;

  if (!state.firstTaken || state.smoothed === 0) {
    state.firstTaken = true;
    state.smoothed = raw;
    state.lastRaw = raw;
    return normalise(Math.round(raw));
  }

  // One wild reading is dropped; a second in a row means the rider really turned.
  if (Math.abs(shortestDelta(state.lastRaw, raw)) > SPIKE_DEG && state.spikes === 0) {
    state.spikes = 1;
    return null;
  }
  state.spikes = 0;
  state.lastRaw = raw;

  const d = shortestDelta(state.smoothed, raw);
  state.smoothed = normalise(state.smoothed + d * gainFor(d));

  const r = normalise(Math.round(state.smoothed));
  const fast = Math.abs(d) > FAST_DEG;
  const threshold = fast ? FAST_THRESHOLD : SLOW_THRESHOLD;
  const dueAt = state.lastPublishAt + leastInterval(fast, ctx.lowEnd);
  if (Math.abs(shortestDelta(ctx.output, r)) < threshold || ctx.now < dueAt) return null;
  state.lastPublishAt = ctx.now;
  return r;
}
