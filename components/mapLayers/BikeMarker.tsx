import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../Icon';
import { colors } from '../theme';

export interface BikeMarkerProps {
  color?: string;
  size?: number;
  /** Faded and grey: the place shown is the last one believed, not where the phone says. */
  dimmed?: boolean;
}

/** The rider's arrow: the navigation glyph leans 45°, so it is turned back to point straight up. */
export const BikeMarker = memo(function BikeMarker({
  color = colors.danger,
  size = 36,
  dimmed = false,
}: BikeMarkerProps) {
  return (
    <View style={[styles.box, dimmed && styles.dimmed]}>
      <View style={styles.turned}>
        <Icon name="navigate" size={size} color={dimmed ? colors.muted : color} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // A pale halo with a soft shadow keeps the arrow readable over any street.
  box: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.8)',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  dimmed: { opacity: 0.5 },
  turned: { transform: [{ rotate: '-45deg' }] },
});
