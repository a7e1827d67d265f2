import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import type { MapModule, MapViewProps } from './map.types';
import { noInsets, useFlatCamera } from './webMapCamera';
import { Compass } from './webMapCompass';
import { FrameContext } from './webMapFrame';
import type { MapFrame } from './webMapFrame';
import { useMapGestures, useWheelZoom } from './webMapGestures';
import { GROUND, GroundGrid } from './webMapGround';

export type * from './map.types';
export { MapPolyline } from './webMapLines';
export { MapMarker } from './webMapMarker';
export { MapMovingMarker } from './webMapMovingMarker';

/**
 * The browser's map: the same props as the phone's Google map, drawn flat with vector lines
 * over a plain ground, so the preview and the browser tests see the route, the stops and the
 * rider where the phone would. It pans by drag, zooms by pinch or wheel, turns to the camera's
 * heading and animates camera moves; a tilt cannot be drawn flat and is only remembered.
 *
 * Lines and markers are drawn once into a layer at one zoom (webMapLines, webMapMarker,
 * webMapMovingMarker), which the camera (webMapCamera) moves by CSS transitions.
 */
export const MapView = function MapView({
  ref,
  initialRegion,
  mapPadding,
  onMapReady,
  onPanDrag,
  onRegionChangeComplete,
  style,
  testID,
  children,
}: MapViewProps) {
  const camera = useFlatCamera(ref, initialRegion, mapPadding);
  const { root, layerView, layer, size, gridAbout, compassShown, resize } = camera;
  const readyCalled = useRef(false);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      resize(width, height);
      if (!readyCalled.current) {
        readyCalled.current = true;
        onMapReady?.();
      }
    },
    [onMapReady, resize],
  );

  const listeners = { onPanDrag, onRegionChangeComplete };
  useWheelZoom(root, camera, listeners);
  const gesture = useMapGestures(camera, listeners);

  const frame = useMemo<MapFrame | null>(() => (size ? { layer, size } : null), [layer, size]);

  return (
    <GestureDetector gesture={gesture}>
      <View ref={root} style={[styles.map, style]} onLayout={onLayout} testID={testID}>
        <View ref={layerView} pointerEvents="box-none" style={styles.layer}>
          {frame ? (
            <FrameContext.Provider value={frame}>
              <GroundGrid frame={frame} about={gridAbout} />
              {children}
            </FrameContext.Provider>
          ) : null}
        </View>
        {compassShown ? <Compass padding={mapPadding ?? noInsets} /> : null}
      </View>
    </GestureDetector>
  );
} satisfies MapModule['MapView'];

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: GROUND },
  // The layer's own corner is the view's; its children lie at their points in its pixels.
  layer: { position: 'absolute', left: 0, top: 0, width: 0, height: 0 },
});
