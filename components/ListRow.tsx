/*
 * Draws one row with an optional icon, a label that fills the free width, and a value or custom
 * content at the right end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, touch, type } from './theme';
import type { IconName } from './Icon';
import { Icon } from './Icon';

export interface ListRowProps {
  label: string;
  value?: string | number;
  icon?: IconName;
  valueColor?: string;
  /** The last row of its group draws no divider below. */
  last?: boolean;
  /** Shown in place of the value. */
  right?: ReactNode;
}

/**
 * `right` gives way to the value only when null or undefined; `false` would hide both. The value
 * is tested against undefined, so 0 is still drawn.
 */
export function ListRow({ label, value, icon, valueColor, last = false, right }: ListRowProps) {
  return (
    <View style={[styles.row, !last && styles.divider]}>
      {icon ? <Icon name={icon} size={18} color={colors.muted} /> : null}
      <Text style={[type.body, styles.label]}>{label}</Text>
      {right ??
        (value !== undefined ? (
          <Text
            numberOfLines={1}
            style={[type.bodyStrong, styles.value, valueColor ? { color: valueColor } : null]}
          >
            {value}
          </Text>
        ) : null)}
    </View>
  );
}

/**
 * The value may take at most 60% of the row and is cut to one line, so a long one cannot push the
 * label out.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: touch.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  label: { flex: 1, color: colors.muted },
  value: { maxWidth: '60%', textAlign: 'right' },
});
