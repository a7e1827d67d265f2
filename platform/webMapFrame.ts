import { createContext, useContext } from 'react';
import type { View } from 'react-native';

import type { Layer, ViewSize } from './mapProjection';

/**
 * What the browser's map hands the lines and markers drawn in its layer: the layer (its zoom
 * and its corner) and the view's size, and the CSS variables by which the camera keeps the
 * markers upright at their size without rendering them again.
 */
export interface MapFrame {
  layer: Layer;
  size: ViewSize;
}

export const FrameContext = createContext<MapFrame | null>(null);

export function useFrame(): MapFrame | null {
  return useContext(FrameContext);
}

/** The DOM node of a view: the browser's map sets the camera on it without rendering. */
export const domNode = (view: View | null) => view as unknown as HTMLElement | null;

// The CSS variables the camera sets on the map for the markers: its heading, and 1 / the
// layer's scale.
export const HEADING_VAR = '--map-heading';
export const UNSCALE_VAR = '--map-unscale';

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
