import { memo, useEffect, useRef, useState } from 'react';

import { MapMarker } from '../../platform/map';
import { IS_LOW_END } from '../../services/deviceTier';
import type { LatLng } from '../../services/geo';
import { colors } from '../theme';
import { BikeMarker } from './BikeMarker';
import { glideTickMs, planGlide, poseAt } from './riderGlide';
import type { Pose } from './riderGlide';

export interface RiderMarkerProps {
  target: LatLng;
  /** Degrees clockwise from north. */
  rotation: number;
  /** How long a move should take. */
  glideMs: number;
  lowEnd?: boolean;
}

// The marker's image is drawn live only this long after it appears; later it is frozen.
const LIVE_IMAGE_MS = 800;

/** The rider's arrow on the map, gliding between fixes in short ticks instead of jumping. */
export const RiderMarker = memo(function RiderMarker({
  target,
  rotation,
  glideMs,
  lowEnd = IS_LOW_END,
}: RiderMarkerProps) {
  const [pose, setPose] = useState<Pose>(() => ({ position: target, rotation }));
  const shown = useRef(pose);
  const [liveImage, setLiveImage] = useState(true);
  const { latitude, longitude } = target;

  useEffect(() => {
    const timer = setTimeout(() => setLiveImage(false), LIVE_IMAGE_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    const show = (next: Pose) => {
      shown.current = next;
      setPose(next);
    };
    const to = { latitude, longitude };
    const tick = glideTickMs(lowEnd);
    const glide = planGlide(shown.current, to, rotation, glideMs, tick);
    if (!glide) {
      show({ position: to, rotation });
      return;
    }
    let done = 0;
    const timer = setInterval(() => {
      done += 1;
      show(poseAt(glide, done));
      if (done >= glide.ticks) clearInterval(timer);
    }, tick);
    // A new target starts its own glide from wherever the arrow is shown now.
    return () => clearInterval(timer);
  }, [latitude, longitude, rotation, glideMs, lowEnd]);

  return (
    <MapMarker
      coordinate={pose.position}
      anchor={{ x: 0.5, y: 0.5 }}
      flat
      rotation={pose.rotation}
      zIndex={999}
      tracksViewChanges={liveImage}
      accessibilityLabel="You are here"
      testID="rider-marker"
    >
      <BikeMarker color={colors.danger} />
    </MapMarker>
  );
});
