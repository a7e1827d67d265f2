import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius, space } from './theme';

export interface BorderedRowProps {
  /** Laid out in a row, centred, with the standard gap between the parts. */
  children: ReactNode;
  /** With it the row is a button, and `active` marks it as the one selected. */
  onPress?: () => void;
  onLongPress?: () => void;
  /** Drawn in the brand colour: the row the rider is on. */
  active?: boolean;
  /** What a screen reader says for the row as a button. */
  accessibilityLabel?: string;
  testID?: string;
}

/** One outlined row of a short list on a sheet: a bag in the basket, a stop of the run. */
export function BorderedRow({
  children,
  onPress,
  onLongPress,
  active = false,
  accessibilityLabel,
  testID,
}: BorderedRowProps) {
  const look = [styles.row, active && styles.active];
  if (!onPress) {
    return (
      <View style={look} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected: active }}
      testID={testID}
      style={look}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.surface,
  },
  active: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
});
