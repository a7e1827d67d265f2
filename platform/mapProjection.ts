/**
 * Web Mercator for the browser's flat map: positions to pixels of a world 256 × 2^zoom wide,
 * and a camera (centre, zoom, heading) to the view's pixels. The camera's centre is drawn at the
 * middle of the part of the view that the padding leaves free, as a Google map does.
 */
import type { MapCamera, MapEdgeInsets, MapPoint, MapRegion } from './map.types';

export interface FlatCamera {
  center: MapPoint;
  zoom: number;
  heading: number;
  pitch: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

export interface ScreenPoint {
  x: number;
  y: number;
}

const TILE = 256;
const MAX_LATITUDE = 85.05112878;
export const MIN_ZOOM = 2;
export const MAX_ZOOM = 20;

export const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

const RAD = Math.PI / 180;

/** The position in pixels of the world at zoom 0 (256 wide). */
export function worldPoint(p: MapPoint): ScreenPoint {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.latitude)) * RAD;
  return {
    x: ((p.longitude + 180) / 360) * TILE,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) * TILE,
  };
}

export function fromWorldPoint(w: ScreenPoint): MapPoint {
  const n = Math.PI - (2 * Math.PI * w.y) / TILE;
  return {
    latitude: Math.atan(Math.sinh(n)) / RAD,
    longitude: (w.x / TILE) * 360 - 180,
  };
}

const noInsets: MapEdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Where the camera's centre is drawn. */
export function focusPoint(size: ViewSize, padding: MapEdgeInsets = noInsets): ScreenPoint {
  return {
    x: padding.left + Math.max(0, size.width - padding.left - padding.right) / 2,
    y: padding.top + Math.max(0, size.height - padding.top - padding.bottom) / 2,
  };
}

export interface Projection {
  toScreen(p: MapPoint): ScreenPoint;
  fromScreen(s: ScreenPoint): MapPoint;
}

/** The view's pixels for a camera; the map turns so that the camera's heading points up. */
export function projection(
  camera: FlatCamera,
  size: ViewSize,
  padding: MapEdgeInsets = noInsets,
): Projection {
  const scale = 2 ** camera.zoom;
  const c = worldPoint(camera.center);
  const focus = focusPoint(size, padding);
  const cos = Math.cos(-camera.heading * RAD);
  const sin = Math.sin(-camera.heading * RAD);
  return {
    toScreen(p) {
      const w = worldPoint(p);
      const dx = (w.x - c.x) * scale;
      const dy = (w.y - c.y) * scale;
      return { x: focus.x + dx * cos - dy * sin, y: focus.y + dx * sin + dy * cos };
    },
    fromScreen(s) {
      const dx = s.x - focus.x;
      const dy = s.y - focus.y;
      // The inverse turn.
      const wx = dx * cos + dy * sin;
      const wy = -dx * sin + dy * cos;
      return fromWorldPoint({ x: c.x + wx / scale, y: c.y + wy / scale });
    },
  };
}

/**
 * A layer drawn at one zoom: positions in its pixels, measured from the world point `origin`
 * (pixels of the world at zoom 0). A camera move only moves, turns and scales the whole layer.
 */
export interface Layer {
  origin: ScreenPoint;
  zoom: number;
}

export const layerAt = (origin: MapPoint, zoom: number): Layer => ({
  origin: worldPoint(origin),
  zoom,
});

export function layerPoint(layer: Layer, p: MapPoint): ScreenPoint {
  const w = worldPoint(p);
  const scale = 2 ** layer.zoom;
  return { x: (w.x - layer.origin.x) * scale, y: (w.y - layer.origin.y) * scale };
}

/**
 * Where a layer lies on the view for a camera: its point under the camera's centre (`center`,
 * in the layer's pixels) goes to the focus, turned so that the heading points up and scaled
 * from the layer's zoom to the camera's.
 */
export interface LayerPlacement {
  focus: ScreenPoint;
  center: ScreenPoint;
  /** Degrees clockwise on the view. */
  turn: number;
  scale: number;
}

export function layerPlacement(
  layer: Layer,
  camera: FlatCamera,
  size: ViewSize,
  padding: MapEdgeInsets = noInsets,
): LayerPlacement {
  return {
    focus: focusPoint(size, padding),
    center: layerPoint(layer, camera.center),
    turn: -camera.heading,
    scale: 2 ** (camera.zoom - layer.zoom),
  };
}

/** The placement as a CSS transform of the layer (whose own origin is at the view's corner). */
export function layerTransform({ focus, center, turn, scale }: LayerPlacement): string {
  return (
    `translate(${focus.x}px, ${focus.y}px) rotate(${turn}deg) scale(${scale}) ` +
    `translate(${-center.x}px, ${-center.y}px)`
  );
}

/** The camera after the rider dragged the map by (dx, dy) pixels. */
export function panned(camera: FlatCamera, size: ViewSize, dx: number, dy: number): FlatCamera {
  const at = projection(camera, size);
  const focus = focusPoint(size);
  return { ...camera, center: at.fromScreen({ x: focus.x - dx, y: focus.y - dy }) };
}

/** The zoom at which a region's span of longitude fills the view's width. */
export function regionZoom(region: MapRegion, size: ViewSize): number {
  const span = Math.max(1e-9, region.longitudeDelta);
  return clampZoom(Math.log2((size.width * 360) / (TILE * span)));
}

/** The camera that shows every point inside the view less both paddings, north up. */
export function fitCamera(
  points: readonly MapPoint[],
  size: ViewSize,
  mapPadding: MapEdgeInsets,
  edgePadding: MapEdgeInsets,
  current: FlatCamera,
): FlatCamera | null {
  if (points.length === 0) return null;
  const world = points.map(worldPoint);
  const xs = world.map((w) => w.x);
  const ys = world.map((w) => w.y);
  const box = {
    left: Math.min(...xs),
    right: Math.max(...xs),
    top: Math.min(...ys),
    bottom: Math.max(...ys),
  };
  const left = mapPadding.left + edgePadding.left;
  const top = mapPadding.top + edgePadding.top;
  const width = Math.max(1, size.width - left - mapPadding.right - edgePadding.right);
  const height = Math.max(1, size.height - top - mapPadding.bottom - edgePadding.bottom);
  const zoom = clampZoom(
    Math.min(
      Math.log2(width / Math.max(1e-12, box.right - box.left)),
      Math.log2(height / Math.max(1e-12, box.bottom - box.top)),
    ),
  );
  const scale = 2 ** zoom;
  // The box's middle goes to the middle of the free area; the camera's centre sits at the focus.
  const focus = focusPoint(size, mapPadding);
  const boxMiddle = { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
  const areaMiddle = { x: left + width / 2, y: top + height / 2 };
  const center = fromWorldPoint({
    x: boxMiddle.x + (focus.x - areaMiddle.x) / scale,
    y: boxMiddle.y + (focus.y - areaMiddle.y) / scale,
  });
  return { ...current, center, zoom, heading: 0 };
}

/** The camera part of the way (0..1) from one camera to another; headings turn the short way. */
export function between(from: FlatCamera, to: FlatCamera, t: number): FlatCamera {
  const k = Math.min(1, Math.max(0, t));
  const turn = ((((to.heading - from.heading + 540) % 360) + 360) % 360) - 180;
  const a = worldPoint(from.center);
  const b = worldPoint(to.center);
  return {
    center: fromWorldPoint({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k }),
    zoom: from.zoom + (to.zoom - from.zoom) * k,
    heading: (((from.heading + turn * k) % 360) + 360) % 360,
    pitch: from.pitch + (to.pitch - from.pitch) * k,
  };
}

/** Quick to start, gentle to land: the ease of every animated camera move. */
export const easeOut = (t: number): number => 1 - (1 - Math.min(1, Math.max(0, t))) ** 3;

/** The same ease as the curve a browser's transition is given. */
export const EASE_OUT_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** A camera move as the browser animates it: whence, whither, when it began and for how long. */
export interface CameraMotion {
  from: FlatCamera;
  to: FlatCamera;
  startedAt: number;
  durationMs: number;
}

export const cameraAtRest = (camera: FlatCamera): CameraMotion => ({
  from: camera,
  to: camera,
  startedAt: 0,
  durationMs: 0,
});

/** Where the camera is at `now` along its move. */
export function cameraAt(motion: CameraMotion, now: number): FlatCamera {
  const { from, to, startedAt, durationMs } = motion;
  if (durationMs <= 0 || now >= startedAt + durationMs) return to;
  return between(from, to, easeOut((now - startedAt) / durationMs));
}

/**
 * `heading` written next to `shown` rather than within [0, 360): an animation from one angle to
 * the other then turns the short way, across north too. A worklet: the phone's UI thread turns
 * the rider's arrow with it.
 */
export function nearTurn(shown: number, heading: number): number {
  'worklet';
  return shown + (((((heading - shown + 540) % 360) + 360) % 360) - 180);
}

/** The camera a move asks for: the fields it names over the ones it leaves. */
export function withFields(camera: FlatCamera, fields: MapCamera): FlatCamera {
  return {
    center: fields.center ?? camera.center,
    zoom: fields.zoom === undefined ? camera.zoom : clampZoom(fields.zoom),
    heading: fields.heading ?? camera.heading,
    pitch: fields.pitch ?? camera.pitch,
  };
}
