/*
 * Turns the scan result into one line with an icon. It only informs: asking for the photo it
 * mentions happens elsewhere.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors, space, type } from '../../components/theme';

/** Whether the parcel's barcode proved the right bag at this door. */
export function ScanNote({ scanned }: { scanned: boolean }) {
  return (
    <View style={styles.row}>
      <Icon
        name={scanned ? 'checkmark-circle' : 'warning'}
        size={18}
        color={scanned ? colors.success : colors.muted}
      />
      <Text style={[styles.text, { color: scanned ? colors.success : colors.muted }]}>
        {scanned ? 'Parcel verified for this stop' : 'Parcel not scanned — photo needed'}
      </Text>
    </View>
  );
}

/**
 * The text colour is not set here because it depends on the scan and is added at render time.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  text: { ...type.bodyStrong },
});
