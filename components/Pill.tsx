import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './Icon';
import { Icon } from './Icon';
import { colors, radius, shadow, space } from './theme';

export interface PillProps {
  text: string;
  /** The pill's colour, from the theme. */
  fill: string;
  icon?: IconName;
  /** A run under way: a spinner stands in place of the icon. */
  busy?: boolean;
  /**
   * What a tap does. Without it the pill takes no touch at all: a touch on it reaches the
   * screen below.
   */
  onPress?: () => void;
  /** Takes the touch but does nothing with it for now. */
  disabled?: boolean;
  /** What a screen reader calls it; a button while a tap does something, else text. */
  role?: 'alert';
}

/**
 * A small centred pill with a glyph and a short notice, floated by the screen over its top.
 * Touches beside the pill reach the screen below it.
 */
export function Pill({
  text,
  fill,
  icon,
  busy = false,
  onPress,
  disabled = false,
  role,
}: PillProps) {
  const tappable = onPress !== undefined && !disabled;
  return (
    <View pointerEvents={onPress ? 'box-none' : 'none'} style={styles.layer}>
      <Pressable
        onPress={onPress}
        disabled={!tappable}
        accessibilityRole={role ?? (tappable ? 'button' : 'text')}
        accessibilityLabel={text}
        accessibilityLiveRegion="polite"
        accessibilityState={{ busy }}
        style={({ pressed }) => [styles.pill, { backgroundColor: fill }, pressed && styles.pressed]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.onBrand} />
        ) : icon ? (
          <Icon name={icon} size={18} color={colors.onBrand} />
        ) : null}
        <Text style={styles.text} numberOfLines={3}>
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', paddingHorizontal: space.lg },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    maxWidth: 520,
    minHeight: 40,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.xl,
    ...shadow,
    elevation: 12,
  },
  pressed: { opacity: 0.85 },
  text: { flexShrink: 1, color: colors.onBrand, fontSize: 13.5, fontWeight: '700' },
});
