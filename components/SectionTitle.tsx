import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { space, type } from './theme';

export interface SectionTitleProps {
  children: ReactNode;
  /** Shown at the far end of the same line, such as a count or a small button. */
  right?: ReactNode;
}

export function SectionTitle({ children, right }: SectionTitleProps) {
  return (
    <View style={styles.row}>
      <Text style={[type.overline, styles.title]} accessibilityRole="header" numberOfLines={1}>
        {children}
      </Text>
      {right ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
    marginTop: space.xl,
    marginBottom: space.sm,
  },
  title: { flexShrink: 1 },
});
