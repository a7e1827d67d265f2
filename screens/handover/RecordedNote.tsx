/*
 * Turns the door's stored record into a short list of ticked lines, so a rider who comes back sees
 * what was already taken.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { clockTime } from '../../lib/clockTime';
import { colors, space, type } from '../../components/theme';
import type { DoorRecord } from '../../services/doorRecords';
import { rupees } from '../../services/orders';
import { modeWord } from './handoverRules';

/** What the phone already recorded at this door: each payment, then the old dues. */
export function RecordedNote({ record }: { record: DoorRecord | null }) {
  // A missing record and one with two empty lists both draw nothing, so no empty box takes up a
  // gap in the step.
  if (!record || (record.payments.length === 0 && record.dues.length === 0)) return null;
  // Payments come first, then dues, each in stored order. A payment of 500 in cash at eleven reads
  // "Collected ₹500 by cash · 11:00".
  const lines = [
    ...record.payments.map(
      (p) => `Collected ${rupees(p.received)} by ${modeWord(p.mode)} · ${clockTime(p.at)}`,
    ),
    ...record.dues.map((d) => `Old dues ${rupees(d.amount)} recorded`),
  ];
  return (
    <View style={styles.box}>
      {lines.map((line) => (
        <View key={line} style={styles.row}>
          <Icon name="checkmark-circle" size={18} color={colors.success} />
          <Text style={styles.text}>{line}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  text: { ...type.bodyStrong, color: colors.success },
});
