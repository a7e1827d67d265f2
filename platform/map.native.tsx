import { useImperativeHandle, useRef } from 'react';
import GoogleMap, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';
import type { MapStyleElement } from 'react-native-maps';

import type {
  MapHandle,
  MapMarkerProps,
  MapModule,
  MapPolylineProps,
  MapViewProps,
} from './map.types';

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
