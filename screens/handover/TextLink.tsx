/*
 * Renders a text button that keeps nothing itself and passes each press straight to the caller's
 * `onPress`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, touch, type } from '../../components/theme';

/** A short underlined action inside a block of money rows. */
export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.link}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex-start` keeps the link from stretching across a column parent, so a tap on the empty space
 * beside it does nothing.
 */
const styles = StyleSheet.create({
  link: { alignSelf: 'flex-start', minHeight: touch.sm, justifyContent: 'center' },
  text: { ...type.bodyStrong, color: colors.primary, textDecorationLine: 'underline' },
});
