import { StyleSheet, Text, View } from 'react-native';

import type { MapEdgeInsets } from './map.types';
import { HEADING_VAR } from './webMapFrame';

/**
 * The browser map's compass: shown, as on the phone, only while the map is turned away from
 * north; its rose turns back by the map's heading as the camera sets it.
 */
export function Compass({ padding }: { padding: MapEdgeInsets }) {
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

const styles = StyleSheet.create({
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
