import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Svg, { Line, Path } from 'react-native-svg';

import type {
  MapEdgeInsets,
  MapHandle,
  MapMarkerProps,
  MapModule,
  MapPolylineProps,
  MapViewProps,
} from './map.types';
import {
  between,
  clampZoom,
  fitCamera,
  panned,
  projection,
  regionZoom,
  withFields,
} from './mapProjection';
import type { FlatCamera, Projection, ViewSize } from './mapProjection';

export type * from './map.types';

/**
 * The browser's map: the same props as the phone's Google map, drawn flat with vector lines
 * over a plain ground, so the preview and the browser tests see the route, the stops and the
 * rider where the phone would. It pans by drag, zooms by pinch or wheel, turns to the camera's
 * heading and animates camera moves; a tilt cannot be drawn flat and is only remembered.
 */
const FIT_MS = 500;
const GRID_M = [50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000];
const GROUND = '#EEF0EA';
const GRID = '#DCE0D6';
const noInsets: MapEdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const FALLBACK_SIZE: ViewSize = { width: 360, height: 640 };

interface MapFrame {
  projection: Projection;
  size: ViewSize;
  camera: FlatCamera;
}

const FrameContext = createContext<MapFrame | null>(null);

function useFrame(): MapFrame | null {
  return useContext(FrameContext);
}

/** The view's pixels every `metres`, as a light grid that moves with the map. */
function GroundGrid({ frame }: { frame: MapFrame }) {
  const { camera, size } = frame;
  const metresPerPixel =
    (156543.03392 * Math.cos((camera.center.latitude * Math.PI) / 180)) / 2 ** camera.zoom;
  const step = GRID_M.find((m) => m / metresPerPixel >= 60) ?? GRID_M[GRID_M.length - 1];
  const pixels = step / metresPerPixel;
  const reach = Math.hypot(size.width, size.height);
  const lines: ReactNode[] = [];
  const cx = size.width / 2;
  const cy = size.height / 2;
  // The grid is laid in map space around the view's middle, then turned with the map.
  const origin = frame.projection.fromScreen({ x: cx, y: cy });
  const anchor = frame.projection.toScreen({
    latitude: Math.round(origin.latitude / 0.01) * 0.01,
    longitude: Math.round(origin.longitude / 0.01) * 0.01,
  });
  const count = Math.ceil(reach / pixels) + 1;
  const turn = `rotate(${-camera.heading} ${anchor.x} ${anchor.y})`;
  for (let k = -count; k <= count; k++) {
    const offset = k * pixels;
    lines.push(
      <Line
        key={`v${k}`}
        x1={anchor.x + offset}
        y1={anchor.y - reach * 2}
        x2={anchor.x + offset}
        y2={anchor.y + reach * 2}
        stroke={GRID}
        strokeWidth={1}
        transform={turn}
      />,
      <Line
        key={`h${k}`}
        x1={anchor.x - reach * 2}
        y1={anchor.y + offset}
        x2={anchor.x + reach * 2}
        y2={anchor.y + offset}
        stroke={GRID}
        strokeWidth={1}
        transform={turn}
      />,
    );
  }
  return (
    <Svg
      width={size.width}
      height={size.height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    >
      {lines}
    </Svg>
  );
}

/** Shown, as on the phone, only while the map is turned away from north. */
function Compass({ heading, padding }: { heading: number; padding: MapEdgeInsets }) {
  if (Math.round(heading) % 360 === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.compass, { top: padding.top + 12, left: padding.left + 12 }]}
      accessibilityLabel="Compass"
    >
      <View style={{ transform: [{ rotate: `${-heading}deg` }] }}>
        <Text style={styles.compassNeedle}>▲</Text>
        <Text style={styles.compassN}>N</Text>
      </View>
    </View>
  );
}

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
  const [size, setSize] = useState<ViewSize | null>(null);
  const [camera, setCamera] = useState<FlatCamera>(() => ({
    center: { latitude: initialRegion.latitude, longitude: initialRegion.longitude },
    zoom: regionZoom(initialRegion, FALLBACK_SIZE),
    heading: 0,
    pitch: 0,
  }));
  const cameraRef = useRef(camera);
  const sizeRef = useRef<ViewSize>(FALLBACK_SIZE);
  const paddingRef = useRef<MapEdgeInsets>(mapPadding ?? noInsets);
  const animation = useRef<number | null>(null);
  const readyCalled = useRef(false);
  const root = useRef<View>(null);
  paddingRef.current = mapPadding ?? noInsets;

  const show = useCallback((next: FlatCamera) => {
    cameraRef.current = next;
    setCamera(next);
  }, []);

  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  }, []);

  const animateTo = useCallback(
    (target: FlatCamera, durationMs: number) => {
      stopAnimation();
      const from = cameraRef.current;
      if (durationMs <= 0) {
        show(target);
        return;
      }
      const startedAt = performance.now();
      const tick = (now: number) => {
        const t = (now - startedAt) / durationMs;
        // Ease out: quick to start, gentle to land.
        show(between(from, target, 1 - (1 - Math.min(1, t)) ** 3));
        animation.current = t < 1 ? requestAnimationFrame(tick) : null;
      };
      animation.current = requestAnimationFrame(tick);
    },
    [show, stopAnimation],
  );

  useEffect(() => stopAnimation, [stopAnimation]);

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      animateCamera(fields, durationMs) {
        animateTo(withFields(cameraRef.current, fields), durationMs);
      },
      fitToCoordinates(points, edgePadding, animated) {
        const next = fitCamera(
          points,
          sizeRef.current,
          paddingRef.current,
          edgePadding,
          cameraRef.current,
        );
        if (next) animateTo(next, animated ? FIT_MS : 0);
      },
    }),
    [animateTo],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      const first = sizeRef.current === FALLBACK_SIZE;
      sizeRef.current = { width, height };
      setSize({ width, height });
      if (first) show({ ...cameraRef.current, zoom: regionZoom(initialRegion, { width, height }) });
      if (!readyCalled.current) {
        readyCalled.current = true;
        onMapReady?.();
      }
    },
    [initialRegion, onMapReady, show],
  );

  // Wheel zoom about the view's middle.
  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      stopAnimation();
      const step = event.deltaY > 0 ? -0.5 : 0.5;
      show({ ...cameraRef.current, zoom: clampZoom(cameraRef.current.zoom + step) });
      onRegionChangeComplete?.(true);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [onRegionChangeComplete, show, stopAnimation]);

  const dragFrom = useRef<FlatCamera | null>(null);
  const pinchFrom = useRef(0);
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(4)
      .onStart(() => {
        stopAnimation();
        dragFrom.current = cameraRef.current;
        onPanDrag?.();
      })
      .onUpdate((e) => {
        if (dragFrom.current) {
          show(panned(dragFrom.current, sizeRef.current, e.translationX, e.translationY));
        }
      })
      .onEnd(() => {
        dragFrom.current = null;
        onRegionChangeComplete?.(true);
      });
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        stopAnimation();
        pinchFrom.current = cameraRef.current.zoom;
        onPanDrag?.();
      })
      .onUpdate((e) => {
        show({ ...cameraRef.current, zoom: clampZoom(pinchFrom.current + Math.log2(e.scale)) });
      })
      .onEnd(() => onRegionChangeComplete?.(true));
    return Gesture.Simultaneous(pan, pinch);
  }, [onPanDrag, onRegionChangeComplete, show, stopAnimation]);

  const frame = useMemo<MapFrame | null>(
    () =>
      size ? { projection: projection(camera, size, mapPadding ?? noInsets), size, camera } : null,
    [camera, size, mapPadding],
  );

  return (
    <GestureDetector gesture={gesture}>
      <View ref={root} style={[styles.map, style]} onLayout={onLayout} testID={testID}>
        {frame ? (
          <FrameContext.Provider value={frame}>
            <GroundGrid frame={frame} />
            {children}
            <Compass heading={camera.heading} padding={mapPadding ?? noInsets} />
          </FrameContext.Provider>
        ) : null}
      </View>
    </GestureDetector>
  );
} satisfies MapModule['MapView'];

function pathOf(points: readonly { x: number; y: number }[]): string {
  let d = '';
  for (let i = 0; i < points.length; i++) {
    d += `${i === 0 ? 'M' : 'L'}${points[i].x.toFixed(1)} ${points[i].y.toFixed(1)}`;
  }
  return d;
}

export const MapPolyline = function MapPolyline({
  coordinates,
  strokeColor,
  strokeWidth,
  zIndex = 0,
  lineDashPattern,
  testID,
}: MapPolylineProps) {
  const frame = useFrame();
  if (!frame || coordinates.length < 2) return null;
  const d = pathOf(coordinates.map((p) => frame.projection.toScreen(p)));
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { zIndex }]} testID={testID}>
      <Svg width={frame.size.width} height={frame.size.height} style={StyleSheet.absoluteFill}>
        <Path
          d={d}
          stroke={strokeColor}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={lineDashPattern ? lineDashPattern.join(' ') : undefined}
          fill="none"
        />
      </Svg>
    </View>
  );
} satisfies MapModule['MapPolyline'];

// Markers lie above every line, in their own order.
const MARKER_LAYER = 1000;

export const MapMarker = function MapMarker({
  coordinate,
  anchor = { x: 0.5, y: 1 },
  flat = false,
  rotation = 0,
  zIndex = 0,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: MapMarkerProps) {
  const frame = useFrame();
  const [box, setBox] = useState<ViewSize | null>(null);
  if (!frame) return null;
  const at = frame.projection.toScreen(coordinate);
  const turn = flat ? rotation - frame.camera.heading : rotation;
  const width = box?.width ?? 0;
  const height = box?.height ?? 0;
  // Turned about the anchor: moved there from the middle, turned, and moved back.
  const dx = (anchor.x - 0.5) * width;
  const dy = (anchor.y - 0.5) * height;
  const placed = {
    left: at.x - anchor.x * width,
    top: at.y - anchor.y * height,
    zIndex: MARKER_LAYER + zIndex,
    opacity: box ? 1 : 0,
    transform: [
      { translateX: dx },
      { translateY: dy },
      { rotate: `${turn}deg` },
      { translateX: -dx },
      { translateY: -dy },
    ],
  };
  const measure = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    if (!box || box.width !== w || box.height !== h) setBox({ width: w, height: h });
  };
  return onPress ? (
    <Pressable
      onPress={onPress}
      onLayout={measure}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.marker, placed]}
    >
      {children}
    </Pressable>
  ) : (
    <View
      onLayout={measure}
      pointerEvents="none"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.marker, placed]}
    >
      {children}
    </View>
  );
} satisfies MapModule['MapMarker'];

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: GROUND },
  marker: { position: 'absolute' },
  compass: {
    position: 'absolute',
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2000,
  },
  compassNeedle: { color: '#C62828', fontSize: 10, textAlign: 'center', lineHeight: 10 },
  compassN: { color: '#14171F', fontSize: 10, fontWeight: '800', textAlign: 'center' },
});
