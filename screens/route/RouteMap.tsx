/*
 * Draws the route screen's map and ties it to the store's camera. Each layer reads its own slice
 * of the store through `useRoute`, while `RouteMap` itself reads just what the padding needs. The
 * camera receives the map handle once the map is ready and loses it on unmount; in return the
 * rider's pans are reported to it.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { CLEAN_MAP_STYLE } from '../../components/mapLayers/cleanMapStyle';
import { RiderMarker } from '../../components/mapLayers/RiderMarker';
import { RoutePolyline } from '../../components/mapLayers/RoutePolyline';
import { colors } from '../../components/theme';
import { MapView } from '../../platform/map';
import type { MapHandle } from '../../platform/map';
import type { LiveFix } from '../../services/liveFix';
import { DEFAULT_REGION } from '../../services/settings';
import { markerGlideMs } from './camera/cameraTier';
import { isFinitePosition } from './navigationMath';
import type { RouteStore } from './routeStore';
import { SingleDoorstep, StopMarkers } from './StopMarkers';
import { useRoute } from './useRoute';

const INITIAL_SPAN = 0.05;
const CASING = colors.primaryDark;
const CORE = '#3D7BFF';

/**
 * The same line is drawn twice: the 12-wide casing lies under the 7-wide core and shows as a
 * 2.5-wide edge on either side.
 */
function RouteLine({ store }: { store: RouteStore }) {
  const line = useRoute(store, (_, d) => d.routeLine);
  return (
    <>
      <RoutePolyline
        coordinates={line}
        strokeColor={CASING}
        strokeWidth={12}
        zIndex={19}
        testID="route-casing"
      />
      <RoutePolyline
        coordinates={line}
        strokeColor={CORE}
        strokeWidth={7}
        zIndex={20}
        testID="route-core"
      />
    </>
  );
}

/** Dashes from the end of the road to the door. */
function Connector({ store }: { store: RouteStore }) {
  const start = useRoute(store, (s, d) => {
    // `legWindow.to` is an exclusive end, so a value of 5 picks `steps[4]`, the leg's last step. A
    // missing window or step gives null. With no route at all, the dashes start from the rider's
    // snapped position.
    if (s.route) return d.legWindow ? (s.route.steps[d.legWindow.to - 1]?.end ?? null) : null;
    return d.hasPosition ? d.snapped : null;
  });
  const door = useRoute(store, (_, d) => d.activeCoords);
  // An empty line draws no dashes when either end is missing. The memo keeps the same array until
  // an end changes.
  const line = useMemo(() => (start && door ? [start, door] : []), [start, door]);
  return (
    <RoutePolyline
      coordinates={line}
      strokeColor={colors.primary}
      strokeWidth={4}
      zIndex={22}
      lineDashPattern={[6, 6]}
      testID="route-connector"
    />
  );
}

/** "GPS weak ±480 m" while the phone's fixes are refused; none while they are believed. */
function weakGpsText(weakFix: LiveFix | null): string | null {
  if (!weakFix) return null;
  // A refused fix may carry no accuracy; null would otherwise round to a false "±0 m".
  return weakFix.accuracyM === null ? 'GPS weak' : `GPS weak ±${Math.round(weakFix.accuracyM)} m`;
}

function RiderLayer({ store }: { store: RouteStore }) {
  const target = useRoute(store, (_, d) => d.snapped);
  const rotation = useRoute(store, (_, d) => d.riderRotation);
  const glideMs = useRoute(store, (_, d) => markerGlideMs(store.tier, d.speedMps));
  const weakText = useRoute(store, (s) => weakGpsText(s.weakFix));
  // Both coordinates must be zero to hide the marker, so a rider on the equator at longitude 77 is
  // still drawn.
  if (!isFinitePosition(target) || (target.latitude === 0 && target.longitude === 0)) return null;
  return (
    <RiderMarker
      target={target}
      rotation={Number.isFinite(rotation) ? rotation : 0}
      glideMs={glideMs}
      weakText={weakText}
    />
  );
}

/** The full-screen map with the route, the stops and the rider. */
export const RouteMap = memo(function RouteMap({ store }: { store: RouteStore }) {
  const map = useRef<MapHandle>(null);
  const { height: windowHeight } = useWindowDimensions();
  const mapReady = useRoute(store, (s) => s.mapReady);
  const navigating = useRoute(store, (s) => s.navigating);
  const sheetTarget = useRoute(store, (s) => s.sheet.targetHeight);
  // The padding follows the sheet up to 38% of the window. At a height of 800 the cap is 304: a
  // 200 sheet pads 200, a 500 sheet pads 304.
  const bottom = Math.round(Math.min(sheetTarget, 0.38 * windowHeight));
  const top = navigating ? 140 : 40;
  const padding = useMemo(
    () => (mapReady ? { top, right: 0, bottom, left: 0 } : undefined),
    [mapReady, top, bottom],
  );
  // The spans come after the spread so that they replace any in `DEFAULT_REGION`.
  const region = useMemo(
    () => ({ ...DEFAULT_REGION, latitudeDelta: INITIAL_SPAN, longitudeDelta: INITIAL_SPAN }),
    [],
  );

  // The effect has only a cleanup, because the handle is set in `onReady`. Without it the camera
  // would keep a handle to a map that is gone.
  useEffect(() => () => store.camera.setMap(null), [store]);
  const onReady = useCallback(() => store.camera.setMap(map.current), [store]);
  const onSettled = useCallback(
    (byGesture: boolean) => {
      // Moves that no gesture caused also settle here; passing them on would make the camera take
      // them for the rider's pans.
      if (byGesture) store.camera.onPan();
    },
    [store],
  );

  return (
    <MapView
      ref={map}
      initialRegion={region}
      customMapStyle={CLEAN_MAP_STYLE}
      mapPadding={padding}
      onMapReady={onReady}
      onPanDrag={store.camera.onPan}
      onRegionChangeComplete={onSettled}
      style={StyleSheet.absoluteFill}
      testID="route-map"
    >
      <RouteLine store={store} />
      <StopMarkers store={store} />
      <Connector store={store} />
      <SingleDoorstep store={store} />
      <RiderLayer store={store} />
    </MapView>
  );
});
