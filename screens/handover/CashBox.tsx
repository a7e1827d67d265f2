import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, type } from '../../components/theme';
import type { DoorTakings } from '../../services/doorRecords';
import type { DoorMoney } from '../../services/orders';
import { rupees } from '../../services/orders';
import { modeWord } from './handoverRules';

export interface CashBoxProps {
  hasDue: boolean;
  /** The collection on the screen. */
  money: DoorMoney;
  /** What was recorded at this door, once the collection on the screen is done; else none. */
  taken: DoorTakings | null;
}

/**
 * The money at this door in large figures, the same total the pay buttons and the summary
 * show: what the customer hands over, its parts and what stays due. Amber while there is money
 * to take, green once it is taken or when there was none.
 */
export function CashBox({ hasDue, money, taken }: CashBoxProps) {
  if (taken && taken.total > 0) {
    return (
      <Box
        tone="done"
        headline="COLLECTED AT THE DOOR"
        amount={taken.total}
        lines={[
          splitLine(taken.received, taken.duesPaid),
          taken.mode ? `By ${modeWord(taken.mode)}` : null,
          stillDueLine(taken.stillDue),
        ]}
      />
    );
  }
  if (!hasDue) {
    return <Box tone="done" headline="ALREADY PAID — COLLECT NOTHING" amount={0} lines={[]} />;
  }
  return (
    <Box
      tone="collect"
      headline="COLLECT AT THE DOOR"
      amount={money.grandTotal}
      lines={[splitLine(money.received, money.duesPaid), stillDueLine(money.balance)]}
    />
  );
}

const splitLine = (order: number, dues: number) =>
  dues > 0 ? `${rupees(order)} this order + ${rupees(dues)} old dues` : null;

const stillDueLine = (owed: number) => (owed > 0 ? `${rupees(owed)} still due` : null);

interface BoxProps {
  tone: 'collect' | 'done';
  headline: string;
  amount: number;
  lines: (string | null)[];
}

function Box({ tone, headline, amount, lines }: BoxProps) {
  const collect = tone === 'collect';
  return (
    <View style={[styles.box, collect ? styles.collect : styles.paid]} testID="cash-box">
      <Text style={[styles.headline, { color: collect ? colors.moneyText : colors.success }]}>
        {headline}
      </Text>
      <Text style={styles.amount}>{rupees(amount)}</Text>
      {lines.map((line) =>
        line ? (
          <Text key={line} style={styles.split}>
            {line}
          </Text>
        ) : null,
      )}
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
