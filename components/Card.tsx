/*
 * Draws a bordered surface around its children, with a stronger border on request.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, radius, shadow, space } from './theme';

export interface CardProps {
  children?: ReactNode;
  /** Draws a brand-coloured border twice as thick, for the card that needs the rider's eye. */
  highlight?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The order matters: `highlight` replaces the border of `card`, and the caller's `style` comes
 * last, so it can change either, for instance to drop the bottom margin.
 */
export function Card({ children, highlight = false, style }: CardProps) {
  return <View style={[styles.card, highlight && styles.highlight, style]}>{children}</View>;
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
});
