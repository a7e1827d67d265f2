import { memo } from 'react';

import { MapPolyline } from '../../platform/map';
import type { LatLng } from '../../services/geo';
import { colors } from '../theme';

export interface RoutePolylineProps {
  coordinates: readonly LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  zIndex?: number;
  /** Lengths of dash and gap. */
  lineDashPattern?: readonly number[];
  testID?: string;
}

/** A route line with round joins and ends; redrawn only when one of its inputs changes. */
export const RoutePolyline = memo(function RoutePolyline({
  coordinates,
  strokeColor = colors.primary,
  strokeWidth = 7,
  zIndex = 20,
  lineDashPattern,
  testID,
}: RoutePolylineProps) {
  if (coordinates.length < 2) return null;
  return (
    <MapPolyline
      coordinates={coordinates}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      zIndex={zIndex}
      lineDashPattern={lineDashPattern}
      testID={testID}
    />
  );
});
