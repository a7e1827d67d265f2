/*
 * Draws a small pill with a one-line label and, if given, an icon, both in the text colour of its
 * tone. The tone picks a fill and text colour together, and without one the pill is neutral.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space } from './theme';
import type { IconName } from './Icon';
import { Icon } from './Icon';

export type TagTone = 'neutral' | 'brand' | 'success' | 'money' | 'danger';

export interface TagProps {
  label: string;
  tone?: TagTone;
  icon?: IconName;
}

/**
 * Fill and text colour are kept as a pair so that a tone cannot change one without the other; the
 * `Record` type demands an entry for each tone.
 */
const TONES: Record<TagTone, { fill: string; text: string }> = {
  neutral: { fill: colors.neutralFill, text: colors.muted },
  brand: { fill: colors.primaryLight, text: colors.primaryDark },
  success: { fill: colors.successLight, text: colors.success },
  money: { fill: colors.accentLight, text: colors.moneyText },
  danger: { fill: colors.dangerLight, text: colors.danger },
};

export function Tag({ label, tone = 'neutral', icon }: TagProps) {
  const look = TONES[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.fill }]}>
      {icon ? <Icon name={icon} size={12} color={look.text} /> : null}
      <Text numberOfLines={1} style={[styles.label, { color: look.text }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Pill and label both may shrink, so a long label in a tight row is cut short instead of pushing
 * its neighbours out.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    borderRadius: radius.xl,
    paddingVertical: 3,
    paddingHorizontal: space.sm,
    flexShrink: 1,
  },
  label: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
});
