/*
 * Turns one ledger entry into a shared salary row, with a signed and coloured amount at its end.
 */
import { StyleSheet, Text } from 'react-native';

import { colors, type } from '../../components/theme';
import { num, rupees } from '../../services/orders';
import type { LedgerEntry } from '../../services/salaryApi';
import { isCredit, ledgerTitle, textOf } from './salaryRules';
import { SalaryRow } from './SalaryRow';

/** One money movement: what it was, when, and whether it added to or took from the balance. */
export function LedgerRow({ entry }: { entry: LedgerEntry }) {
  const credit = isCredit(entry);
  // The sign comes from the kind of entry and not from the number, so the number's own sign is
  // removed first. A bonus stored as -200 is a credit and shows a plus before 200; without the
  // absolute value it would carry two signs.
  const amount = `${credit ? '+' : '-'}${rupees(Math.abs(num(entry.amount)))}`;
  return (
    <SalaryRow
      title={ledgerTitle(entry)}
      lines={[textOf(entry.note) || 'Recorded in ledger', textOf(entry.date)]}
      right={<Text style={[styles.amount, credit ? styles.credit : styles.debit]}>{amount}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  amount: { ...type.numeral, fontSize: 17 },
  credit: { color: colors.success },
  debit: { color: colors.danger },
});
