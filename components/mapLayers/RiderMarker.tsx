import { memo, useEffect, useRef, useState } from 'react';

import { MapMovingMarker } from '../../platform/map';
import type { MapMovingMarkerHandle } from '../../platform/map';
import type { LatLng } from '../../services/geo';
import { colors } from '../theme';
import { BikeMarker } from './BikeMarker';
import { planGlide, poseAt, shareDone, standingAt } from './riderGlide';
import type { Glide, Pose } from './riderGlide';

export interface RiderMarkerProps {
  target: LatLng;
  /** Degrees clockwise from north. */
  rotation: number;
  /** How long a move should take. */
  glideMs: number;
}

// The marker's image is drawn live only this long after it appears; later it is frozen.
const LIVE_IMAGE_MS = 800;

/**
 * The rider's arrow on the map. A new target starts a glide from wherever the arrow is shown at
 * that moment, or a jump when that is far; the map runs the glide off the JS thread, so the arrow
 * moves and turns between fixes without rendering anything.
 */
export const RiderMarker = memo(function RiderMarker({
  target,
  rotation,
  glideMs,
}: RiderMarkerProps) {
  const [first] = useState<Pose>(() => ({ position: target, rotation }));
  const marker = useRef<MapMovingMarkerHandle>(null);
  // The glide last started and when: where the arrow is shown now, without asking the map.
  const started = useRef<{ glide: Glide; at: number }>(null);
  const [liveImage, setLiveImage] = useState(true);
  const { latitude, longitude } = target;

  useEffect(() => {
    const timer = setTimeout(() => setLiveImage(false), LIVE_IMAGE_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    const now = Date.now();
    const last = started.current;
    // At first the arrow already stands at its target.
    if (!last) {
      started.current = { glide: standingAt(first), at: now };
      return;
    }
    const to = { latitude, longitude };
    const shown = poseAt(last.glide, shareDone(last.glide, now - last.at));
    const next = planGlide(shown, to, rotation, glideMs) ?? standingAt({ position: to, rotation });
    started.current = { glide: next, at: now };
    marker.current?.moveTo({ latitude, longitude, rotation }, next.durationMs);
  }, [latitude, longitude, rotation, glideMs, first]);

  return (
    <MapMovingMarker
      ref={marker}
      coordinate={first.position}
      rotation={first.rotation}
      anchor={{ x: 0.5, y: 0.5 }}
      flat
      zIndex={999}
      tracksViewChanges={liveImage}
      accessibilityLabel="You are here"
      testID="rider-marker"
    >
      <BikeMarker color={colors.danger} />
    </MapMovingMarker>
  );
});
