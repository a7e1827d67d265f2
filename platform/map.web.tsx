import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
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
  MapMovingMarkerHandle,
  MapMovingMarkerProps,
  MapPoint,
  MapPose,
  MapPolylineProps,
  MapViewProps,
} from './map.types';
import {
  cameraAt,
  cameraAtRest,
  clampZoom,
  EASE_OUT_CSS,
  fitCamera,
  layerAt,
  layerPlacement,
  layerPoint,
  layerTransform,
  nearTurn,
  panned,
  regionZoom,
  withFields,
} from './mapProjection';
import type { CameraMotion, FlatCamera, Layer, ViewSize } from './mapProjection';

export type * from './map.types';

/**
 * The browser's map: the same props as the phone's Google map, drawn flat with vector lines
 * over a plain ground, so the preview and the browser tests see the route, the stops and the
 * rider where the phone would. It pans by drag, zooms by pinch or wheel, turns to the camera's
 * heading and animates camera moves; a tilt cannot be drawn flat and is only remembered.
 *
 * Lines and markers are drawn once into a layer at one zoom. A camera move hands the browser
 * the layer's new place (moved, turned and scaled) and, through two CSS variables, the heading
 * and the scale that keep the markers upright at their size; the browser animates all of it
 * itself, so following the rider runs no script frame by frame and renders nothing. The layer
 * is drawn again when the zoom settles at another level, and the ground grid when the view nears
 * the end of the part drawn.
 */
const FIT_MS = 500;
const GRID_M = [50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000];
const GROUND = '#EEF0EA';
const GRID = '#DCE0D6';
const noInsets: MapEdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const FALLBACK_SIZE: ViewSize = { width: 360, height: 640 };
// The CSS variables the camera sets on the map for the markers: its heading, and 1 / the
// layer's scale.
const HEADING_VAR = '--map-heading';
const UNSCALE_VAR = '--map-unscale';
// The grid reaches this many view diagonals around the point it was drawn about.
const GRID_REACH = 2;

// Registered, the variables animate with the layer; unregistered (an old browser), upright
// markers turn at the end of a move instead of along it.
function registerMarkerVariables(): void {
  if (typeof CSS === 'undefined' || typeof CSS.registerProperty !== 'function') return;
  const variables = [
    { name: HEADING_VAR, syntax: '<angle>', initialValue: '0deg' },
    { name: UNSCALE_VAR, syntax: '<number>', initialValue: '1' },
  ];
  for (const variable of variables) {
    try {
      CSS.registerProperty({ ...variable, inherits: true });
    } catch {
      // Registered already, by an earlier load of this module in the page.
    }
  }
}
registerMarkerVariables();

interface MapFrame {
  layer: Layer;
  size: ViewSize;
}

const FrameContext = createContext<MapFrame | null>(null);

function useFrame(): MapFrame | null {
  return useContext(FrameContext);
}

const diagonal = (size: ViewSize) => Math.hypot(size.width, size.height);

/** The DOM node of a view: the browser's map sets the camera on it without rendering. */
const domNode = (view: View | null) => view as unknown as HTMLElement | null;

/** A light grid, a cell every so many metres, fixed to the ground around `about`. */
function GroundGrid({ frame, about }: { frame: MapFrame; about: MapPoint }) {
  const { layer, size } = frame;
  const metresPerPixel =
    (156543.03392 * Math.cos((about.latitude * Math.PI) / 180)) / 2 ** layer.zoom;
  const step = GRID_M.find((m) => m / metresPerPixel >= 60) ?? GRID_M[GRID_M.length - 1];
  const pixels = step / metresPerPixel;
  const reach = GRID_REACH * diagonal(size);
  const middle = layerPoint(layer, about);
  // Lines through a round point, so that they lie at the same places on every drawing.
  const anchor = layerPoint(layer, {
    latitude: Math.round(about.latitude / 0.01) * 0.01,
    longitude: Math.round(about.longitude / 0.01) * 0.01,
  });
  const left = middle.x - reach;
  const top = middle.y - reach;
  const lines: ReactNode[] = [];
  const first = (from: number, at: number) => at + Math.ceil((from - at) / pixels) * pixels;
  for (let x = first(left, anchor.x); x <= middle.x + reach; x += pixels) {
    const at = x - left;
    lines.push(
      <Line key={`v${at}`} x1={at} y1={0} x2={at} y2={2 * reach} stroke={GRID} strokeWidth={1} />,
    );
  }
  for (let y = first(top, anchor.y); y <= middle.y + reach; y += pixels) {
    const at = y - top;
    lines.push(
      <Line key={`h${at}`} x1={0} y1={at} x2={2 * reach} y2={at} stroke={GRID} strokeWidth={1} />,
    );
  }
  return (
    <View pointerEvents="none" style={[styles.drawn, { left, top }]}>
      <Svg width={2 * reach} height={2 * reach}>
        {lines}
      </Svg>
    </View>
  );
}

/** Shown, as on the phone, only while the map is turned away from north. */
function Compass({ padding }: { padding: MapEdgeInsets }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.compass, { top: padding.top + 12, left: padding.left + 12 }]}
      accessibilityLabel="Compass"
    >
      <View style={styles.compassRose}>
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
  const start = { latitude: initialRegion.latitude, longitude: initialRegion.longitude };
  const [size, setSize] = useState<ViewSize | null>(null);
  const [layer, setLayer] = useState<Layer>(() =>
    layerAt(start, regionZoom(initialRegion, FALLBACK_SIZE)),
  );
  const [gridAbout, setGridAbout] = useState<MapPoint>(start);
  const [compassShown, setCompassShown] = useState(false);
  const motion = useRef<CameraMotion>(
    cameraAtRest({ center: start, zoom: layer.zoom, heading: 0, pitch: 0 }),
  );
  // The heading last handed to the browser, unwrapped, so that each turn goes the short way.
  const shownHeading = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const layerRef = useRef(layer);
  const gridRef = useRef(gridAbout);
  const compassRef = useRef(compassShown);
  const sizeRef = useRef<ViewSize>(FALLBACK_SIZE);
  const paddingRef = useRef<MapEdgeInsets>(mapPadding ?? noInsets);
  const readyCalled = useRef(false);
  const root = useRef<View>(null);
  const layerView = useRef<View>(null);
  layerRef.current = layer;
  paddingRef.current = mapPadding ?? noInsets;

  const current = useCallback(() => cameraAt(motion.current, performance.now()), []);

  /**
   * Hands the browser the layer's place for `target`, to reach in `durationMs`: a few style
   * writes, and a render only when the grid runs out.
   */
  const place = useCallback((target: FlatCamera, durationMs: number) => {
    shownHeading.current = nearTurn(shownHeading.current, target.heading);
    const turned = { ...target, heading: shownHeading.current };
    const placement = layerPlacement(layerRef.current, turned, sizeRef.current, paddingRef.current);
    const timing = durationMs > 0 ? `${Math.round(durationMs)}ms ${EASE_OUT_CSS}` : null;
    const layerNode = domNode(layerView.current);
    if (layerNode) {
      layerNode.style.transition = timing ? `transform ${timing}` : 'none';
      layerNode.style.transform = layerTransform(placement);
    }
    const rootNode = domNode(root.current);
    if (rootNode) {
      rootNode.style.transition = timing
        ? `${HEADING_VAR} ${timing}, ${UNSCALE_VAR} ${timing}`
        : 'none';
      rootNode.style.setProperty(HEADING_VAR, `${shownHeading.current}deg`);
      rootNode.style.setProperty(UNSCALE_VAR, String(1 / placement.scale));
    }
    const turnedAway = Math.round(target.heading) % 360 !== 0;
    if (turnedAway !== compassRef.current) {
      compassRef.current = turnedAway;
      setCompassShown(turnedAway);
    }
    const gridMiddle = layerPoint(layerRef.current, gridRef.current);
    const away = Math.hypot(placement.center.x - gridMiddle.x, placement.center.y - gridMiddle.y);
    const reach = diagonal(sizeRef.current);
    if (away + reach / placement.scale > GRID_REACH * reach) {
      gridRef.current = target.center;
      setGridAbout(target.center);
    }
  }, []);

  /** Once the camera rests: the layer is drawn again when the zoom has changed. */
  const settle = useCallback(() => {
    settleTimer.current = null;
    const at = motion.current.to;
    if (at.zoom !== layerRef.current.zoom) {
      const next = { ...layerRef.current, zoom: at.zoom };
      layerRef.current = next;
      setLayer(next);
    }
  }, []);

  /** Shows the camera at `target` at once, as a finger moves it; it settles when lifted. */
  const jump = useCallback(
    (target: FlatCamera) => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = null;
      motion.current = cameraAtRest(target);
      place(target, 0);
    },
    [place],
  );

  /** Moves the camera, from wherever it is shown now; the browser animates the move. */
  const show = useCallback(
    (target: FlatCamera, durationMs: number) => {
      if (durationMs <= 0) {
        jump(target);
        settle();
        return;
      }
      motion.current = { from: current(), to: target, startedAt: performance.now(), durationMs };
      place(target, durationMs);
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, durationMs);
    },
    [current, jump, place, settle],
  );

  // A new drawing of the layer, a new size or new margins: placed again before the browser
  // paints, going on with the move under way for the time it has left.
  useLayoutEffect(() => {
    const { to, startedAt, durationMs } = motion.current;
    place(to, Math.max(0, startedAt + durationMs - performance.now()));
  }, [place, layer, size, mapPadding]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      animateCamera(fields, durationMs) {
        show(withFields(current(), fields), durationMs);
      },
      fitToCoordinates(points, edgePadding, animated) {
        const next = fitCamera(points, sizeRef.current, paddingRef.current, edgePadding, current());
        if (next) show(next, animated ? FIT_MS : 0);
      },
    }),
    [current, show],
  );

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      const first = sizeRef.current === FALLBACK_SIZE;
      sizeRef.current = { width, height };
      setSize({ width, height });
      if (first) show({ ...current(), zoom: regionZoom(initialRegion, { width, height }) }, 0);
      if (!readyCalled.current) {
        readyCalled.current = true;
        onMapReady?.();
      }
    },
    [current, initialRegion, onMapReady, show],
  );

  // Wheel zoom about the camera's centre.
  useEffect(() => {
    const node = domNode(root.current);
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const at = current();
      const step = event.deltaY > 0 ? -0.5 : 0.5;
      show({ ...at, zoom: clampZoom(at.zoom + step) }, 0);
      onRegionChangeComplete?.(true);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [current, onRegionChangeComplete, show]);

  const dragFrom = useRef<FlatCamera | null>(null);
  const pinchFrom = useRef(0);
  const gesture = useMemo(() => {
    // A finger on the map stops the move under way where it is.
    const hold = () => {
      const at = current();
      jump(at);
      return at;
    };
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(4)
      .onStart(() => {
        dragFrom.current = hold();
        onPanDrag?.();
      })
      .onUpdate((e) => {
        if (dragFrom.current) {
          jump(panned(dragFrom.current, sizeRef.current, e.translationX, e.translationY));
        }
      })
      .onEnd(() => {
        dragFrom.current = null;
        onRegionChangeComplete?.(true);
      });
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        pinchFrom.current = hold().zoom;
        onPanDrag?.();
      })
      .onUpdate((e) => {
        jump({ ...current(), zoom: clampZoom(pinchFrom.current + Math.log2(e.scale)) });
      })
      .onEnd(() => {
        settle();
        onRegionChangeComplete?.(true);
      });
    return Gesture.Simultaneous(pan, pinch);
  }, [current, jump, onPanDrag, onRegionChangeComplete, settle]);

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

interface LinePoint {
  x: number;
  y: number;
  /** The point as a path writes it. */
  text: string;
}

// A route line drawn again as the rider moves keeps all but its first point: each point is
// placed in a layer once.
const placedPoints = new WeakMap<Layer, WeakMap<MapPoint, LinePoint>>();

function linePoint(layer: Layer, p: MapPoint): LinePoint {
  let placed = placedPoints.get(layer);
  if (!placed) {
    placed = new WeakMap();
    placedPoints.set(layer, placed);
  }
  let at = placed.get(p);
  if (!at) {
    const { x, y } = layerPoint(layer, p);
    at = { x, y, text: `${x.toFixed(1)} ${y.toFixed(1)}` };
    placed.set(p, at);
  }
  return at;
}

/** The line in the layer's pixels: its path, and the box around it. */
function drawnLine(layer: Layer, coordinates: readonly MapPoint[], strokeWidth: number) {
  let d = '';
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < coordinates.length; i++) {
    const at = linePoint(layer, coordinates[i]);
    d += `${i === 0 ? 'M' : 'L'}${at.text}`;
    left = Math.min(left, at.x);
    top = Math.min(top, at.y);
    right = Math.max(right, at.x);
    bottom = Math.max(bottom, at.y);
  }
  const margin = strokeWidth;
  return {
    d,
    left: left - margin,
    top: top - margin,
    width: right - left + 2 * margin,
    height: bottom - top + 2 * margin,
  };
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
  const layer = frame?.layer ?? null;
  const line = useMemo(
    () => (layer && coordinates.length >= 2 ? drawnLine(layer, coordinates, strokeWidth) : null),
    [layer, coordinates, strokeWidth],
  );
  if (!line) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.drawn, { left: line.left, top: line.top, zIndex }]}
      testID={testID}
    >
      <Svg
        width={line.width}
        height={line.height}
        viewBox={`${line.left} ${line.top} ${line.width} ${line.height}`}
      >
        <Path
          d={line.d}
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

const UPRIGHT = `rotate(var(${HEADING_VAR}))`;
const UNSCALED = `scale(var(${UNSCALE_VAR}))`;

/**
 * How a marker turns: a flat one with the map by its rotation, any other back against the
 * map's turn so that it stands upright; either keeps its size while the layer scales.
 */
const turnOf = (flat: boolean, rotation: number) =>
  `${flat ? `rotate(${rotation}deg)` : UPRIGHT} ${UNSCALED}`;

/** The image's point at `anchor` sits on the marker's point: moved back by the share of its size. */
const anchored = (anchor: { x: number; y: number }) => ({
  transform: `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`,
});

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
  if (!frame) return null;
  const at = layerPoint(frame.layer, coordinate);
  const placed = {
    left: at.x,
    top: at.y,
    zIndex: MARKER_LAYER + zIndex,
    transform: turnOf(flat, rotation),
  };
  return (
    <View pointerEvents="box-none" style={[styles.pin, placed]}>
      {onPress ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={[styles.image, anchored(anchor)]}
        >
          {children}
        </Pressable>
      ) : (
        <View
          pointerEvents="none"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={[styles.image, anchored(anchor)]}
        >
          {children}
        </View>
      )}
    </View>
  );
} satisfies MapModule['MapMarker'];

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
      style={[styles.pin, styles.moving, { zIndex: MARKER_LAYER + zIndex }]}
    >
      <View style={flat ? styles.unscaled : styles.upright}>
        <View
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={[styles.image, anchored(anchor)]}
        >
          {children}
        </View>
      </View>
    </View>
  );
} satisfies MapModule['MapMovingMarker'];

const styles = StyleSheet.create({
  map: { flex: 1, overflow: 'hidden', backgroundColor: GROUND },
  // The layer's own corner is the view's; its children lie at their points in its pixels.
  layer: { position: 'absolute', left: 0, top: 0, width: 0, height: 0 },
  drawn: { position: 'absolute' },
  // A marker's point: no size of its own, so that it turns and scales about the point.
  pin: { position: 'absolute', width: 0, height: 0 },
  moving: { left: 0, top: 0 },
  // A moving marker keeps its size (and, unless flat, stands upright) inside its move, so that
  // the camera's changes do not start the move's transition again.
  unscaled: { position: 'absolute', left: 0, top: 0, transform: UNSCALED },
  upright: { position: 'absolute', left: 0, top: 0, transform: `${UPRIGHT} ${UNSCALED}` },
  image: { position: 'absolute', left: 0, top: 0, alignItems: 'center' },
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
  compassRose: { transform: `rotate(calc(-1 * var(${HEADING_VAR})))` },
  compassNeedle: { color: '#C62828', fontSize: 10, textAlign: 'center', lineHeight: 10 },
  compassN: { color: '#14171F', fontSize: 10, fontWeight: '800', textAlign: 'center' },
});
