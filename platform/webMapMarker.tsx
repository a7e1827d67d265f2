import { Pressable, View } from 'react-native';

import type { MapMarkerProps, MapModule } from './map.types';
import { layerPoint } from './mapProjection';
import { useFrame } from './webMapFrame';
import { anchored, drawnStyles, MARKER_LAYER, UNSCALED, UPRIGHT } from './webMapStyles';

/**
 * How a marker turns: a flat one with the map by its rotation, any other back against the
 * map's turn so that it stands upright; either keeps its size while the layer scales.
 */
const turnOf = (flat: boolean, rotation: number) =>
  `${flat ? `rotate(${rotation}deg)` : UPRIGHT} ${UNSCALED}`;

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
    <View pointerEvents="box-none" style={[drawnStyles.pin, placed]}>
      {onPress ? (
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={[drawnStyles.image, anchored(anchor)]}
        >
          {children}
        </Pressable>
      ) : (
        <View
          pointerEvents="none"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          style={[drawnStyles.image, anchored(anchor)]}
        >
          {children}
        </View>
      )}
    </View>
  );
} satisfies MapModule['MapMarker'];
