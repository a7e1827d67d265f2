import { StyleSheet, Text, View } from 'react-native';

import { colors, space, type } from '../../components/theme';

export interface MoneyRowProps {
  label: string;
  value: string;
  /** Drawn in the money colour, for an amount the rider must not miss. */
  highlight?: boolean;
  /** The total line of a block: larger and bold. */
  total?: boolean;
}

/** One line of the handover's money: a label and an amount at the right. */
export function MoneyRow({ label, value, highlight = false, total = false }: MoneyRowProps) {
  return (
    <View
      style={[styles.row, total && styles.totalRow]}
      accessible
      accessibilityLabel={`${label} ${value}`}
    >
      <Text style={[styles.label, total && styles.totalLabel]}>{label}</Text>
      <Text style={[styles.value, highlight && styles.highlight, total && styles.totalValue]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingVertical: space.xs,
  },
  totalRow: {
    marginTop: space.xs,
    paddingTop: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  label: { ...type.body, color: colors.muted, flexShrink: 1 },
  value: { ...type.bodyStrong },
  highlight: { color: colors.moneyText },
  totalLabel: { ...type.overline, color: colors.text, fontSize: 13 },
  totalValue: { ...type.numeral },
});
