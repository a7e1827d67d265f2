/*
 * Renders either one report button or the list of reasons behind it, depending on a flag the
 * parent holds. Taps are only passed upward: the parent opens and closes the list, asks for
 * confirmation and sends the report, then feeds its progress back through the second flag.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors, radius, space, touch, type } from '../../components/theme';
import { ISSUE_REASONS } from './issueReport';
import type { IssueReason } from './issueReport';

export interface ReportIssueProps {
  listOpen: boolean;
  /**
   * True while a report is being sent; it blocks opening the list and picking a reason, so a
   * second report cannot start meanwhile.
   */
  reporting: boolean;
  onOpenList: () => void;
  onCloseList: () => void;
  /**
   * Runs on the tap itself, before any confirmation.
   */
  onPick: (reason: IssueReason) => void;
}

/** "Report an issue / cancel", and the reasons an order cannot be delivered. */
export function ReportIssue({
  listOpen,
  reporting,
  onOpenList,
  onCloseList,
  onPick,
}: ReportIssueProps) {
  // "Reporting…" appears here when the rider closes the list with "Cancel" while a report is still
  // on its way.
  if (!listOpen) {
    return (
      <Pressable
        onPress={onOpenList}
        disabled={reporting}
        accessibilityRole="button"
        accessibilityLabel={reporting ? 'Reporting…' : 'Report an issue / cancel'}
        accessibilityState={{ disabled: reporting }}
        style={styles.report}
      >
        <Icon name="alert-circle-outline" size={20} color={colors.danger} />
        <Text style={styles.reportText}>
          {reporting ? 'Reporting…' : 'Report an issue / cancel'}
        </Text>
      </Pressable>
    );
  }
  // The labels serve as keys and must stay unique; the status could not, since two reasons share
  // "failed". "Cancel" stays enabled during a report and only closes the list, without stopping
  // the request.
  return (
    <View style={styles.list}>
      <Text style={styles.question}>What happened?</Text>
      {ISSUE_REASONS.map((reason) => (
        <Pressable
          key={reason.label}
          onPress={() => onPick(reason)}
          disabled={reporting}
          accessibilityRole="button"
          accessibilityLabel={reason.label}
          accessibilityState={{ disabled: reporting }}
          style={({ pressed }) => [
            styles.reason,
            pressed && styles.pressed,
            reporting && styles.off,
          ]}
        >
          <Text style={styles.reasonText}>{reason.label}</Text>
          <Icon name="chevron-forward" size={18} color={colors.muted} />
        </Pressable>
      ))}
      <Pressable
        onPress={onCloseList}
        accessibilityRole="button"
        accessibilityLabel="Cancel"
        style={styles.reason}
      >
        <Text style={[styles.reasonText, styles.cancel]}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * Each row draws its own top border, which also separates the first reason from the question;
 * "Cancel" reuses the row style.
 */
const styles = StyleSheet.create({
  report: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    minHeight: touch.md,
  },
  reportText: { ...type.bodyStrong, color: colors.danger },
  list: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.dangerBorder,
    backgroundColor: colors.surface,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  question: { ...type.h3, paddingVertical: space.sm },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: touch.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  reasonText: { ...type.body, flex: 1 },
  cancel: { color: colors.muted, fontWeight: '700' },
  pressed: { backgroundColor: colors.dangerLight },
  off: { opacity: 0.45 },
});
