/*
 * Draws a pressable tile whose icon and label share one colour, and gives a haptic tick before it
 * calls the caller's handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { haptics } from '../platform/haptics';
import { colors, radius, space, touch } from './theme';
import type { IconName } from './Icon';
import { Icon } from './Icon';

export interface IconActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
}

/** A tile with an icon over a short label; tiles in one row share its width. */
export function IconAction({ icon, label, onPress, color = colors.primary }: IconActionProps) {
  // There is no disabled state, so each press reaches `onPress`.
  const press = () => {
    haptics.selection();
    onPress();
  };
  return (
    <Pressable
      onPress={press}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={color} />
      <Text numberOfLines={1} style={[styles.label, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` splits the width only inside a row; in a column it would stretch the height. A label
 * too long for its tile is cut to one line, while the accessibility label still carries it whole.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: touch.lg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingVertical: space.sm,
    paddingHorizontal: space.xs,
    borderWidth: 1.5,
    borderColor: colors.cardBorder,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.primaryLight },
  label: { fontSize: 12.5, fontWeight: '700' },
});
