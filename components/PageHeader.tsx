import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, space, touch, type } from './theme';

export interface PageHeaderProps {
  title: string;
  /** Shows the back control before the title. */
  onBack?: () => void;
  /** A control at the far end of the bar, such as a reload. */
  right?: ReactNode;
}

/** The bar at the top of a page: the way back, the page's name and its own control. */
export function PageHeader({ title, onBack, right }: PageHeaderProps) {
  return (
    <View style={styles.bar}>
      {onBack ? (
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="← Back"
          hitSlop={6}
          style={styles.back}
        >
          <Text style={styles.backText}>← Back</Text>
        </Pressable>
      ) : null}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: touch.lg,
    paddingHorizontal: space.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: {
    minHeight: touch.md,
    minWidth: touch.md,
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  backText: { ...type.bodyStrong, fontSize: 16, color: colors.primary },
  title: { ...type.h3, flex: 1 },
});
