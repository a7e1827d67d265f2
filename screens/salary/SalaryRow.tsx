import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, touch, type } from '../../components/theme';

export interface SalaryRowProps {
  title: string;
  /** Smaller lines under the title; empty ones are left out. */
  lines: readonly (string | null | undefined)[];
  /** The amount or badge at the far end. */
  right: ReactNode;
}

/** One line of the ledger, the attendance log or the advances, all drawn alike. */
export function SalaryRow({ title, lines, right }: SalaryRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={type.bodyStrong}>{title}</Text>
        {lines.map((line, i) =>
          line ? (
            <Text key={i} style={styles.line}>
              {line}
            </Text>
          ) : null,
        )}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: touch.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radius.md,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
    marginBottom: space.sm,
  },
  text: { flex: 1, gap: 2 },
  line: type.sub,
});
