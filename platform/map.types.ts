import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The map view of the route screen: a Google map on the phone, a flat vector map of the same
 * props in the browser. Both draw no position dot, buildings, indoor plans, traffic, points of
 * interest or toolbar of their own, and show a compass. Positions are in decimal degrees, sizes
 * in dp, angles in degrees clockwise from north.
 */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapRegion extends MapPoint {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A camera move names only the fields it changes. */
export interface MapCamera {
  center?: MapPoint;
  heading?: number;
  pitch?: number;
  zoom?: number;
}

export interface MapEdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One rule of the map's look, in the Google map style format. */
export interface MapStyleRule {
  featureType?: string;
  elementType?: string;
  stylers: Record<string, string | number>[];
}

/** What the screen may ask of a map once it is ready. */
export interface MapHandle {
  animateCamera(camera: MapCamera, durationMs: number): void;
  fitToCoordinates(
    points: readonly MapPoint[],
    edgePadding: MapEdgeInsets,
    animated: boolean,
  ): void;
}

export interface MapViewProps {
  ref?: Ref<MapHandle>;
  initialRegion: MapRegion;
  customMapStyle?: readonly MapStyleRule[];
  /** The margins the map keeps clear for controls and for centring. */
  mapPadding?: MapEdgeInsets;
  onMapReady?: () => void;
  /** The rider dragged the map. */
  onPanDrag?: () => void;
  /** The view settled; `byGesture` when the rider moved it. */
  onRegionChangeComplete?: (byGesture: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: MapPoint;
  /** The point of the image that sits on the coordinate, as fractions of its size. */
  anchor?: { x: number; y: number };
  /** Flat markers lie on the map and turn with it. */
  flat?: boolean;
  rotation?: number;
  zIndex?: number;
  /** Redraw the marker's image while its children change; costly, so only briefly. */
  tracksViewChanges?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  children: ReactNode;
}

/** Where a moving marker stands and which way it points. */
export interface MapPose extends MapPoint {
  rotation: number;
}

export interface MapMovingMarkerHandle {
  /**
   * Moves the marker to `to` in `durationMs`: in a straight line and the short turn, at an even
   * pace, from wherever it is shown at that moment; 0 jumps. The move runs off the JS thread (on
   * the phone's UI thread, in the browser's compositor) and renders nothing.
   */
  moveTo(to: MapPose, durationMs: number): void;
}

export interface MapMovingMarkerProps extends Omit<MapMarkerProps, 'onPress'> {
  ref?: Ref<MapMovingMarkerHandle>;
  /** Where the marker stands, and which way it points, until it is first moved. */
  coordinate: MapPoint;
  rotation: number;
}

export interface MapPolylineProps {
  coordinates: readonly MapPoint[];
  strokeColor: string;
  strokeWidth: number;
  zIndex?: number;
  lineDashPattern?: readonly number[];
  testID?: string;
}

export interface MapModule {
  MapView: (props: MapViewProps) => ReactNode;
  MapMarker: (props: MapMarkerProps) => ReactNode;
  MapMovingMarker: (props: MapMovingMarkerProps) => ReactNode;
  MapPolyline: (props: MapPolylineProps) => ReactNode;
}
