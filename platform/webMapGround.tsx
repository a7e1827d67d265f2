import type { ReactNode } from 'react';
import { View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import type { MapPoint } from './map.types';
import { layerPoint } from './mapProjection';
import type { Layer, LayerPlacement, ViewSize } from './mapProjection';
import type { MapFrame } from './webMapFrame';
import { drawnStyles } from './webMapStyles';

/** The browser map's plain ground, and the light grid on it that shows the map move. */
export const GROUND = '#EEF0EA';
const GRID = '#DCE0D6';
const GRID_M = [50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000];
// The grid reaches this many view diagonals around the point it was drawn about.
const GRID_REACH = 2;

const diagonal = (size: ViewSize) => Math.hypot(size.width, size.height);

/** Whether the view, placed at `placement`, nears the end of the grid drawn about `about`. */
export function gridRunsOut(
  layer: Layer,
  about: MapPoint,
  placement: LayerPlacement,
  size: ViewSize,
): boolean {
  const gridMiddle = layerPoint(layer, about);
  const away = Math.hypot(placement.center.x - gridMiddle.x, placement.center.y - gridMiddle.y);
  const reach = diagonal(size);
  return away + reach / placement.scale > GRID_REACH * reach;
}

/** A light grid, a cell every so many metres, fixed to the ground around `about`. */
export function GroundGrid({ frame, about }: { frame: MapFrame; about: MapPoint }) {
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
    <View pointerEvents="none" style={[drawnStyles.drawn, { left, top }]}>
      <Svg width={2 * reach} height={2 * reach}>
        {lines}
      </Svg>
    </View>
  );
}
