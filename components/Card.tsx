import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { AccessibilityRole, AccessibilityState, StyleProp, ViewStyle } from 'react-native';

import { colors, radius, shadow, space } from './theme';

export interface CardProps {
  children?: ReactNode;
  /** Draws a brand-coloured border twice as thick, for the card that needs the rider's eye. */
  highlight?: boolean;
  style?: StyleProp<ViewStyle>;
  /** With it the whole card is one control, which dims a little while pressed. */
  onPress?: () => void;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
}

export function Card({ children, highlight = false, style, onPress, ...control }: CardProps) {
  const look = [styles.card, highlight && styles.highlight, style];
  if (!onPress) return <View style={look}>{children}</View>;
  return (
    <Pressable
      {...control}
      onPress={onPress}
      style={({ pressed }) => [look, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.lg,
    padding: space.lg,
    marginBottom: space.md,
    ...shadow,
  },
  highlight: { borderColor: colors.primary, borderWidth: 2 },
  pressed: { opacity: 0.9 },
});
