import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapModule, MapMovingMarkerHandle, MapMovingMarkerProps, MapPose } from './map.types';
import { layerPoint, nearTurn } from './mapProjection';
import type { Layer } from './mapProjection';
import { domNode, useFrame } from './webMapFrame';
import { anchored, drawnStyles, MARKER_LAYER, UNSCALED, UPRIGHT } from './webMapStyles';

export const MapMovingMarker = function MapMovingMarker({
  ref,
  coordinate,
  rotation,
  anchor = { x: 0.5, y: 1 },
  flat = false,
  zIndex = 0,
  accessibilityLabel,
  testID,
  children,
}: MapMovingMarkerProps) {
  const frame = useFrame();
  const pin = useRef<View>(null);
  const layer = useRef<Layer | null>(null);
  // Where it was last asked to be, the turn unwound, so that each turn goes the short way.
  const [first] = useState<MapPose>(() => ({ ...coordinate, rotation }));
  const asked = useRef(first);

  /** Hands the browser the marker's place, to reach in `durationMs` as a transition. */
  const place = useCallback(
    (durationMs: number) => {
      const node = domNode(pin.current);
      if (!node || !layer.current) return;
      const at = layerPoint(layer.current, asked.current);
      const turn = flat ? ` rotate(${asked.current.rotation}deg)` : '';
      node.style.transition = durationMs > 0 ? `transform ${durationMs}ms linear` : 'none';
      node.style.transform = `translate(${at.x}px, ${at.y}px)${turn}`;
    },
    [flat],
  );

  useImperativeHandle(
    ref,
    (): MapMovingMarkerHandle => ({
      moveTo(to, durationMs) {
        asked.current = { ...to, rotation: nearTurn(asked.current.rotation, to.rotation) };
        place(durationMs);
      },
    }),
    [place],
  );

  // Placed before the page is painted, and at once in a layer drawn anew.
  useLayoutEffect(() => {
    layer.current = frame?.layer ?? null;
    place(0);
  }, [frame, place]);

  if (!frame) return null;
  return (
    <View
      ref={pin}
      pointerEvents="none"
      style={[drawnStyles.pin, styles.moving, { zIndex: MARKER_LAYER + zIndex }]}
    >
      <View style={flat ? styles.unscaled : styles.upright}>
        <View
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={[drawnStyles.image, anchored(anchor)]}
        >
          {children}
        </View>
      </View>
    </View>
  );
} satisfies MapModule['MapMovingMarker'];

const styles = StyleSheet.create({
  moving: { left: 0, top: 0 },
  // A moving marker keeps its size (and, unless flat, stands upright) inside its move, so that
  // the camera's changes do not start the move's transition again.
  unscaled: { position: 'absolute', left: 0, top: 0, transform: UNSCALED },
  upright: { position: 'absolute', left: 0, top: 0, transform: `${UPRIGHT} ${UNSCALED}` },
});
