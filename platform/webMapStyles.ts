/** The places and turns that the browser map's lines and markers share. */
import { StyleSheet } from 'react-native';

import { HEADING_VAR, UNSCALE_VAR } from './webMapFrame';

// Markers lie above every line, in their own order.
export const MARKER_LAYER = 1000;

export const UPRIGHT = `rotate(var(${HEADING_VAR}))`;
export const UNSCALED = `scale(var(${UNSCALE_VAR}))`;

/** The image's point at `anchor` sits on the marker's point: moved back by the share of its size. */
export const anchored = (anchor: { x: number; y: number }) => ({
  transform: `translate(${-anchor.x * 100}%, ${-anchor.y * 100}%)`,
});

export const drawnStyles = StyleSheet.create({
  drawn: { position: 'absolute' },
  // A marker's point: no size of its own, so that it turns and scales about the point.
  pin: { position: 'absolute', width: 0, height: 0 },
  image: { position: 'absolute', left: 0, top: 0, alignItems: 'center' },
});
