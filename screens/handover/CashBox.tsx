/*
 * Shows the amount the rider takes at the door as one large figure, with a headline and colours
 * that depend on whether anything is due. The figure is this order's due plus the old dues being
 * paid now, and a second line splits the two when old dues are part of it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, type } from '../../components/theme';
import { rupees } from '../../services/orders';

export interface CashBoxProps {
  hasDue: boolean;
  due: number;
  duesPaid: number;
}

/** The money to take at this door, in large figures: amber when there is some, else green. */
export function CashBox({ hasDue, due, duesPaid }: CashBoxProps) {
  // With due 700 and duesPaid 150 the figure is ₹850 over "₹700 this order + ₹150 old dues"; with
  // duesPaid 0 the split line is left out.
  return (
    <View style={[styles.box, hasDue ? styles.collect : styles.paid]} testID="cash-box">
      <Text style={[styles.headline, { color: hasDue ? colors.moneyText : colors.success }]}>
        {hasDue ? 'COLLECT AT THE DOOR' : 'ALREADY PAID — COLLECT NOTHING'}
      </Text>
      <Text style={styles.amount}>{rupees(due + duesPaid)}</Text>
      {duesPaid > 0 ? (
        <Text style={styles.split}>
          {`${rupees(due)} this order + ${rupees(duesPaid)} old dues`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginHorizontal: space.lg,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    alignItems: 'center',
    gap: 2,
  },
  collect: { backgroundColor: colors.accentLight, borderColor: colors.warningBorder },
  paid: { backgroundColor: colors.successLight, borderColor: colors.success },
  headline: { ...type.overline },
  amount: { ...type.numeralLg, fontSize: 34 },
  split: { ...type.sub, color: colors.text },
});
