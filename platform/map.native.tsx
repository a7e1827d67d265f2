import { useImperativeHandle, useRef, useState } from 'react';
import GoogleMap, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapStyleElement } from 'react-native-maps';
import Animated, {
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnUI } from 'react-native-worklets';

import type {
  MapHandle,
  MapMarkerProps,
  MapModule,
  MapMovingMarkerHandle,
  MapMovingMarkerProps,
  MapPolylineProps,
  MapPose,
  MapViewProps,
} from './map.types';
import { nearTurn } from './mapProjection';

export type * from './map.types';

/**
 * The phone's Google map (its key comes from the app config's Android settings). The map's own
 * position dot, buildings, indoor plans, traffic, points of interest and toolbar are off; the
 * screen draws the rider itself.
 */
export const MapView = function MapView({
  ref,
  initialRegion,
  customMapStyle,
  mapPadding,
  onMapReady,
  onPanDrag,
  onRegionChangeComplete,
  style,
  testID,
  children,
}: MapViewProps) {
  const map = useRef<GoogleMap>(null);
  useImperativeHandle(
    ref,
    (): MapHandle => ({
      animateCamera(camera, durationMs) {
        map.current?.animateCamera(camera, { duration: durationMs });
      },
      fitToCoordinates(points, edgePadding, animated) {
        map.current?.fitToCoordinates([...points], { edgePadding, animated });
      },
    }),
    [],
  );
  return (
    <GoogleMap
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      testID={testID}
      initialRegion={initialRegion}
      customMapStyle={customMapStyle as MapStyleElement[] | undefined}
      mapPadding={mapPadding}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsBuildings={false}
      showsIndoors={false}
      showsTraffic={false}
      showsPointsOfInterests={false}
      toolbarEnabled={false}
      showsCompass
      onMapReady={() => onMapReady?.()}
      onPanDrag={() => onPanDrag?.()}
      onRegionChangeComplete={(_region, details) =>
        onRegionChangeComplete?.(details?.isGesture === true)
      }
    >
      {children}
    </GoogleMap>
  );
} satisfies MapModule['MapView'];

export const MapMarker = function MapMarker({
  coordinate,
  anchor,
  flat,
  rotation,
  zIndex,
  tracksViewChanges,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: MapMarkerProps) {
  return (
    <Marker
      coordinate={coordinate}
      anchor={anchor}
      flat={flat}
      rotation={rotation}
      zIndex={zIndex}
      tracksViewChanges={tracksViewChanges}
      onPress={onPress ? () => onPress() : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Marker>
  );
} satisfies MapModule['MapMarker'];

// The marker's position and turn are props of the native marker, which the UI thread sets every
// frame of a move (through the shadow tree, as for any animated prop), without rendering.
const AnimatedMarker = Animated.createAnimatedComponent(Marker);

interface ShownPose {
  latitude: SharedValue<number>;
  longitude: SharedValue<number>;
  /** Unwound, so that the marker turns the short way, across north too. */
  turn: SharedValue<number>;
}

/** Starts the move on the UI thread, from wherever the marker is shown at that moment. */
function startMove(shown: ShownPose, to: MapPose, durationMs: number): void {
  'worklet';
  const turn = nearTurn(shown.turn.value, to.rotation);
  if (durationMs > 0) {
    const pace = { duration: durationMs, easing: Easing.linear };
    shown.latitude.value = withTiming(to.latitude, pace);
    shown.longitude.value = withTiming(to.longitude, pace);
    shown.turn.value = withTiming(turn, pace);
  } else {
    shown.latitude.value = to.latitude;
    shown.longitude.value = to.longitude;
    shown.turn.value = turn;
  }
}

export const MapMovingMarker = function MapMovingMarker({
  ref,
  coordinate,
  rotation,
  anchor,
  flat,
  zIndex,
  tracksViewChanges,
  accessibilityLabel,
  testID,
  children,
}: MapMovingMarkerProps) {
  const [first] = useState(() => ({ coordinate, rotation }));
  const latitude = useSharedValue(coordinate.latitude);
  const longitude = useSharedValue(coordinate.longitude);
  const turn = useSharedValue(rotation);
  useImperativeHandle(
    ref,
    (): MapMovingMarkerHandle => ({
      moveTo(to, durationMs) {
        scheduleOnUI(startMove, { latitude, longitude, turn }, to, durationMs);
      },
    }),
    [latitude, longitude, turn],
  );
  const animatedProps = useAnimatedProps(() => ({
    coordinate: { latitude: latitude.value, longitude: longitude.value },
    rotation: ((turn.value % 360) + 360) % 360,
  }));
  return (
    <AnimatedMarker
      coordinate={first.coordinate}
      rotation={first.rotation}
      animatedProps={animatedProps}
      anchor={anchor}
      flat={flat}
      zIndex={zIndex}
      tracksViewChanges={tracksViewChanges}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </AnimatedMarker>
  );
} satisfies MapModule['MapMovingMarker'];

export const MapPolyline = function MapPolyline({
  coordinates,
  strokeColor,
  strokeWidth,
  zIndex,
  lineDashPattern,
  testID,
}: MapPolylineProps) {
  return (
    <Polyline
      coordinates={[...coordinates]}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      zIndex={zIndex}
      lineDashPattern={lineDashPattern ? [...lineDashPattern] : undefined}
      lineJoin="round"
      lineCap="round"
      testID={testID}
    />
  );
} satisfies MapModule['MapPolyline'];
