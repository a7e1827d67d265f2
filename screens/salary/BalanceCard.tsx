/*
 * Draws the card at the head of the salary figures: the balance, a button that hands the advance
 * request to the parent, three amounts and three badges. The component holds no state, so what it
 * shows follows from the details it is given. Monthly salary, daily rate and attendance score pass
 * through a fallback before they are formatted, while the balance, earnings and advances go
 * straight to the rupee formatter.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { colors, radius, shadow, space, type } from '../../components/theme';
import { num, rupees } from '../../services/orders';
import type { SalaryDetails } from '../../services/salaryApi';

export interface BalanceCardProps {
  details: SalaryDetails;
  onRequestAdvance: () => void;
}

// What a new account shows before the shop has set the rider's rates.
const DEFAULT_MONTHLY_SALARY = 15000;
const DEFAULT_DAILY_RATE = 500;
/**
 * A percentage, so a rider without a score yet is shown at 100%.
 */
const DEFAULT_ATTENDANCE_SCORE = 100;

/**
 * Only an absent, null or empty-string field takes the fallback. A zero is a real value and is
 * kept, so a daily rate of 0 is not replaced by 500; testing for truthiness instead would lose
 * that difference.
 */
const orDefault = (value: unknown, fallback: number): number =>
  value === undefined || value === null || value === '' ? fallback : num(value);

/** The net payable balance with what makes it up, and the way to ask for an advance. */
export function BalanceCard({ details, onRequestAdvance }: BalanceCardProps) {
  // These three are worked out before the markup because they arrive as optional wire fields; each
  // result is a number, ready for the formatter or the percentage text.
  const monthly = orDefault(details.monthly_salary, DEFAULT_MONTHLY_SALARY);
  const dailyRate = orDefault(details.daily_rate, DEFAULT_DAILY_RATE);
  const score = orDefault(details.attendance_score, DEFAULT_ATTENDANCE_SCORE);
  return (
    <View style={styles.card}>
      <Text style={styles.overline}>NET PAYABLE BALANCE</Text>
      <Text style={styles.balance}>{rupees(details.balance)}</Text>
      <Button
        label="+ Request Advance"
        variant="secondary"
        size="md"
        onPress={onRequestAdvance}
        style={styles.request}
      />
      <View style={styles.columns}>
        <Figure label="Earned So Far" value={rupees(details.earned)} tone="credit" />
        <Figure label="Advance Taken" value={rupees(details.advance_taken)} tone="debit" />
        <Figure label="Monthly Fixed" value={rupees(monthly)} />
      </View>
      <View style={styles.badges}>
        <Text style={styles.badge}>{`${num(details.worked_days)} worked days`}</Text>
        <Text style={styles.badge}>{`Daily rate ${rupees(dailyRate)}`}</Text>
        <Text style={styles.badge}>{`🎯 ${score}% Attendance`}</Text>
      </View>
    </View>
  );
}

/**
 * One column of the white strip. Without a tone neither colour style applies and the value keeps
 * the colour of its base style, as the monthly figure does. A long amount stays on one line and
 * shrinks to fit, since the three columns share the card's width equally.
 */
function Figure({
  label,
  value,
  tone,
}: {
  label: string;
  value: string;
  tone?: 'credit' | 'debit';
}) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel} numberOfLines={1}>
        {label}
      </Text>
      <Text
        style={[
          styles.figureValue,
          tone === 'credit' && styles.credit,
          tone === 'debit' && styles.debit,
        ]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.primaryDark,
    borderRadius: radius.lg,
    padding: space.lg,
    marginBottom: space.md,
    ...shadow,
  },
  overline: { ...type.overline, color: colors.primaryLight },
  balance: { ...type.numeralLg, fontSize: 34, color: colors.onBrand, marginVertical: space.xs },
  request: { marginTop: space.sm },
  columns: {
    flexDirection: 'row',
    marginTop: space.lg,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingVertical: space.md,
  },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: space.xs },
  figureLabel: { ...type.label, fontSize: 11.5 },
  figureValue: { ...type.numeral, fontSize: 16, marginTop: 2 },
  credit: { color: colors.success },
  debit: { color: colors.danger },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  badge: {
    fontSize: 12.5,
    fontWeight: '700',
    color: colors.onBrand,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    borderRadius: radius.xl,
    paddingVertical: space.xs,
    paddingHorizontal: space.md,
    overflow: 'hidden',
  },
});
