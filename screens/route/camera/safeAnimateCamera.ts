/*
 * Copies the finite fields into a fresh camera object, then hands that to the map, so one bad
 * number costs its own field and not the whole move. An error thrown by the map is logged and goes
 * no further.
 */
import { logger } from '../../../platform/logger';
import type { MapCamera, MapHandle } from '../../../platform/map.types';
import { isFinitePosition } from '../navigationMath';

const DEFAULT_DURATION_MS = 300;

/** Moves the camera to the valid fields among those given; nothing without a map or a field. */
export function safeAnimateCamera(
  map: MapHandle | null,
  fields: MapCamera,
  durationMs: number = DEFAULT_DURATION_MS,
): void {
  if (!map) return;
  const camera: MapCamera = {};
  if (isFinitePosition(fields.center)) {
    camera.center = { latitude: fields.center.latitude, longitude: fields.center.longitude };
  }
  if (typeof fields.heading === 'number' && Number.isFinite(fields.heading)) {
    // The remainder keeps the sign in JavaScript, hence the second step: -90 gives -90, then 270,
    // and 725 gives 5.
    camera.heading = ((fields.heading % 360) + 360) % 360;
  }
  if (typeof fields.pitch === 'number' && Number.isFinite(fields.pitch))
    camera.pitch = fields.pitch;
  if (typeof fields.zoom === 'number' && Number.isFinite(fields.zoom)) camera.zoom = fields.zoom;
  if (Object.keys(camera).length === 0) return;
  try {
    map.animateCamera(camera, durationMs);
  } catch (e) {
    logger.warn('animateCamera safe error:', e);
  }
}
