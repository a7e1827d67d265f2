/*
 * Draws a pressable bar with an icon and up to three lines of text, filled by its tone. It holds
 * no state, so the caller decides when it is shown and what a tap does.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { IconName } from './Icon';
import { Icon } from './Icon';
import { colors, space, touch } from './theme';

export type StripTone = 'danger' | 'warning' | 'offer';

export interface StripProps {
  text: string;
  tone: StripTone;
  icon: IconName;
  onPress: () => void;
}

/**
 * Keyed by the whole `StripTone` union, so a tone added there does not compile until it has a fill
 * here.
 */
const FILLS: Record<StripTone, string> = {
  danger: colors.danger,
  warning: colors.warning,
  offer: colors.primary,
};

/** A full-width line across the screen that says what needs the rider, and fixes it on a tap. */
export function Strip({ text, tone, icon, onPress }: StripProps) {
  // The pressed style comes last in the list, so its opacity is laid over the tone's fill for as
  // long as the touch lasts.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      style={({ pressed }) => [
        styles.strip,
        { backgroundColor: FILLS[tone] },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={18} color={colors.onBrand} />
      <Text style={styles.text} numberOfLines={3}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: touch.md,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1, color: colors.onBrand, fontSize: 13.5, fontWeight: '700' },
});
