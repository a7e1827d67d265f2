import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MapMarker, MapMovingMarker } from '../../platform/map';
import type { MapMovingMarkerHandle } from '../../platform/map';
import type { LatLng } from '../../services/geo';
import { colors, radius, space } from '../theme';
import { BikeMarker } from './BikeMarker';
import { planGlide, poseAt, shareDone, standingAt } from './riderGlide';
import type { Glide, Pose } from './riderGlide';
import { useLiveWindow } from './useLiveWindow';

export interface RiderMarkerProps {
  target: LatLng;
  /** Degrees clockwise from north. */
  rotation: number;
  /** How long a move should take. */
  glideMs: number;
  /** While the phone's fixes are refused: the arrow is dimmed, with this text beneath it. */
  weakText?: string | null;
}

// The marker's image is drawn live only this long after it appears or changes; later it is frozen.
const LIVE_IMAGE_MS = 800;

/** "GPS weak ±480 m" under the arrow, upright whichever way the rider faces. */
function WeakLabel({ at, text }: { at: LatLng; text: string }) {
  const liveImage = useLiveWindow([text], LIVE_IMAGE_MS);
  return (
    <MapMarker coordinate={at} anchor={{ x: 0.5, y: 0 }} zIndex={998} tracksViewChanges={liveImage}>
      <View style={styles.labelBox}>
        <Text style={styles.label}>{text}</Text>
      </View>
    </MapMarker>
  );
}

/**
 * The rider's arrow on the map. A new target starts a glide from wherever the arrow is shown at
 * that moment, or a jump when that is far; the map runs the glide off the JS thread, so the arrow
 * moves and turns between fixes without rendering anything.
 */
export const RiderMarker = memo(function RiderMarker({
  target,
  rotation,
  glideMs,
  weakText = null,
}: RiderMarkerProps) {
  const [first] = useState<Pose>(() => ({ position: target, rotation }));
  const marker = useRef<MapMovingMarkerHandle>(null);
  // The glide last started and when: where the arrow is shown now, without asking the map.
  const started = useRef<{ glide: Glide; at: number }>(null);
  const dimmed = weakText !== null;
  const liveImage = useLiveWindow([dimmed], LIVE_IMAGE_MS);
  const { latitude, longitude } = target;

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
    <>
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
        <BikeMarker color={colors.danger} dimmed={dimmed} />
      </MapMovingMarker>
      {weakText !== null ? <WeakLabel at={target} text={weakText} /> : null}
    </>
  );
});

const styles = StyleSheet.create({
  // Clear of the arrow's halo, which is centred on the point.
  labelBox: { paddingTop: 26, alignItems: 'center' },
  label: {
    backgroundColor: colors.surface,
    color: colors.moneyText,
    fontWeight: '800',
    fontSize: 12,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
