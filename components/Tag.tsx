import { StyleSheet, Text } from 'react-native';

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

// The 4 px between the icon and the label, as a character (a three-per-em space of the 12 px
// label), so that a tag is one text: a card draws two, and a long list pays for every view of a
// card it adds while the rider scrolls.
const ICON_GAP = '\u2004';

export function Tag({ label, tone = 'neutral', icon }: TagProps) {
  const look = TONES[tone];
  return (
    <Text numberOfLines={1} style={[styles.pill, { backgroundColor: look.fill, color: look.text }]}>
      {icon ? <Icon name={icon} size={12} color={look.text} /> : null}
      {icon ? ICON_GAP : null}
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.xl,
    paddingVertical: 3,
    paddingHorizontal: space.sm,
    flexShrink: 1,
    fontSize: 12,
    fontWeight: '700',
  },
});
