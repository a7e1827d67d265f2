/*
 * Draws a badge's text in the colours the salary rules chose for it.
 */
import { StyleSheet, Text } from 'react-native';

import { radius, space } from '../../components/theme';
import type { Badge } from './salaryRules';

/** A status in its own colour, such as "✓ Present" or "APPROVED". */
export function StatusPill({ badge }: { badge: Badge }) {
  return (
    <Text
      numberOfLines={1}
      style={[styles.pill, { color: badge.color, backgroundColor: badge.fill }]}
    >
      {badge.text}
    </Text>
  );
}

/**
 * The width limit and the single line cut off a long status, since unknown ones are shown as the
 * shop sent them.
 */
const styles = StyleSheet.create({
  pill: {
    maxWidth: 140,
    fontSize: 12.5,
    fontWeight: '800',
    borderRadius: radius.xl,
    paddingVertical: space.xs,
    paddingHorizontal: space.md,
    overflow: 'hidden',
  },
});
