/*
 * Draws a route line of the browser map as an SVG inside the map's layer. The component takes the
 * layer from the frame context, and its coordinates become layer pixels through a cache kept per
 * layer. From those come one path and the box around it, worked out again when the layer, the
 * coordinates array or the stroke width changes.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { MapModule, MapPoint, MapPolylineProps } from './map.types';
import { layerPoint } from './mapProjection';
import type { Layer } from './mapProjection';
import { useFrame } from './webMapFrame';
import { drawnStyles } from './webMapStyles';

interface LinePoint {
  x: number;
  y: number;
  /** The point as a path writes it. */
  text: string;
}

// A route line drawn again as the rider moves keeps all but its first point: each point is
// placed in a layer once.
const placedPoints = new WeakMap<Layer, WeakMap<MapPoint, LinePoint>>();

/**
 * Both caches go by object identity: a point changed in place would keep its old position, and the
 * weak keys let entries go with their layer or point.
 */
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
  // The first point replaces all four infinities; an empty list would leave the box infinite, so
  // the caller asks for two points.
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
  // The stroke reaches half its width past the path: x from 10 to 50 at width 4 paints 8 to 52,
  // and the box spans 6 to 54.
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
  // The viewBox starts at the same corner as the view, so the path can stay in layer pixels.
  return (
    <View
      pointerEvents="none"
      style={[drawnStyles.drawn, { left: line.left, top: line.top, zIndex }]}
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
