import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { Ref } from 'react';
import type { View } from 'react-native';

import type { MapEdgeInsets, MapHandle, MapPoint, MapRegion } from './map.types';
import {
  cameraAt,
  cameraAtRest,
  EASE_OUT_CSS,
  fitCamera,
  layerAt,
  layerPlacement,
  layerTransform,
  nearTurn,
  regionZoom,
  withFields,
} from './mapProjection';
import type { CameraMotion, FlatCamera, Layer, ViewSize } from './mapProjection';
import { domNode, HEADING_VAR, UNSCALE_VAR } from './webMapFrame';
import { gridRunsOut } from './webMapGround';

/**
 * The browser map's camera. A move hands the browser the layer's new place (moved, turned and
 * scaled) and, through two CSS variables, the heading and the scale that keep the markers
 * upright at their size; the browser animates all of it itself, so following the rider runs no
 * script frame by frame and renders nothing. The layer is drawn again when the zoom settles at
 * another level, and the ground grid when the view nears the end of the part drawn.
 */
const FIT_MS = 500;
const FALLBACK_SIZE: ViewSize = { width: 360, height: 640 };
export const noInsets: MapEdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useFlatCamera(
  ref: Ref<MapHandle> | undefined,
  initialRegion: MapRegion,
  mapPadding: MapEdgeInsets | undefined,
) {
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
  const root = useRef<View>(null);
  const layerView = useRef<View>(null);

  const current = useCallback(() => cameraAt(motion.current, performance.now()), []);
  const viewSize = useCallback(() => sizeRef.current, []);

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
    if (gridRunsOut(layerRef.current, gridRef.current, placement, sizeRef.current)) {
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
    paddingRef.current = mapPadding ?? noInsets;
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

  /** The view's size as laid out; the first one sets the zoom that shows the initial region. */
  const resize = useCallback(
    (width: number, height: number) => {
      const first = sizeRef.current === FALLBACK_SIZE;
      sizeRef.current = { width, height };
      setSize({ width, height });
      if (first) show({ ...current(), zoom: regionZoom(initialRegion, { width, height }) }, 0);
    },
    [current, initialRegion, show],
  );

  return {
    root,
    layerView,
    layer,
    size,
    gridAbout,
    compassShown,
    current,
    viewSize,
    settle,
    jump,
    show,
    resize,
  };
}
