/*
 * Draws the tab bar that switches between the salary lists. The parent owns the selection: a press
 * gives haptic feedback and reports the tab's key, and the highlight moves only when the parent
 * passes the new key back in. The counts come from the parent too and are used only in the labels.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, space, touch } from '../../components/theme';
import { haptics } from '../../platform/haptics';

/**
 * These keys are the contract with the parent; a new one also needs an entry in the array below to
 * get a tab.
 */
export type SalaryTab = 'ledger' | 'attendance' | 'advances';

export interface SalaryTabsProps {
  selected: SalaryTab;
  onSelect: (tab: SalaryTab) => void;
  attendanceCount: number;
  advancesCount: number;
}

/** The three lists of the salary page, side by side; one is shown at a time. */
export function SalaryTabs({
  selected,
  onSelect,
  attendanceCount,
  advancesCount,
}: SalaryTabsProps) {
  // Built on each render because two labels carry live counts. The array order is the order on
  // screen.
  const tabs: { key: SalaryTab; label: string }[] = [
    { key: 'ledger', label: '📜 Ledger Logs' },
    { key: 'attendance', label: `Attendance (${attendanceCount})` },
    { key: 'advances', label: `💸 Advances (${advancesCount})` },
  ];
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab) => {
        // Drives the look and the selected state told to screen readers, so the two cannot
        // disagree.
        const current = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: current }}
            onPress={() => {
              // Pressing the tab that is already selected also vibrates and reports, so the
              // parent's handler must accept a repeated key.
              haptics.selection();
              onSelect(tab.key);
            }}
            style={[styles.tab, current && styles.current]}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.label, current && styles.currentLabel]}
            >
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: space.xs,
    padding: space.xs,
    backgroundColor: colors.neutralFill,
    borderRadius: radius.md,
    marginBottom: space.md,
  },
  tab: {
    flex: 1,
    minHeight: touch.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    paddingHorizontal: space.xs,
  },
  current: { backgroundColor: colors.surface, borderWidth: 1.5, borderColor: colors.primary },
  label: { fontSize: 13, fontWeight: '700', color: colors.muted },
  currentLabel: { color: colors.primaryDark, fontWeight: '800' },
});
