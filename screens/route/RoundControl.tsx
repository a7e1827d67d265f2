/*
 * Draws one pressable icon button, round by default and stretched to a pill when a text is given.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../components/Icon';
import type { IconName } from '../../components/Icon';
import { colors, shadow } from '../../components/theme';

export interface RoundControlProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  /**
   * Colours the icon and the text alike; the theme's text colour stands in when it is left out.
   */
  color?: string;
  /** Shown beside the icon, which makes the control a wide pill. */
  text?: string;
}

/** A floating round control over the map. */
export function RoundControl({
  icon,
  label,
  onPress,
  color = colors.text,
  text,
}: RoundControlProps) {
  // An empty text counts as none. The pressed style comes last so that its background wins over
  // the surface colour.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.round, text ? styles.wide : null, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={color} />
      {text ? <Text style={[styles.text, { color }]}>{text}</Text> : null}
    </Pressable>
  );
}

/**
 * A minimum width instead of a fixed one lets the pill grow, while an icon alone stays 48 by 48.
 */
const styles = StyleSheet.create({
  round: {
    minWidth: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 6,
    ...shadow,
  },
  wide: { paddingHorizontal: 16 },
  pressed: { backgroundColor: colors.primaryLight },
  text: { fontWeight: '800', fontSize: 14 },
});
