/*
 * Two presentational rows for the profile's diagnostics, both without state. StatusRow turns a
 * three-way setting (on, off, not read yet) into a mark, a text and, when off, an optional "Fix"
 * button; InfoRow shows a ready-made value. They share one style sheet, so the icon, label and
 * divider line up when the rows are mixed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import type { IconName } from '../../components/Icon';
import { colors, radius, space, touch, type } from '../../components/theme';

export interface StatusRowProps {
  icon: IconName;
  label: string;
  /** Null while the shell has not read the setting yet. */
  ok: boolean | null;
  okText: string;
  failText: string;
  /** Shown as "Fix" while the setting is off. */
  onFix?: () => void;
}

/**
 * The satisfies clause checks each name against IconName while as const keeps the literal names.
 */
const MARKS = {
  unknown: { name: 'ellipsis-horizontal-circle', color: colors.muted },
  ok: { name: 'checkmark-circle', color: colors.success },
  off: { name: 'alert-circle', color: colors.danger },
} as const satisfies Record<string, { name: IconName; color: string }>;

/** One diagnostics line of the profile: what the setting is, whether it is on, and its fix. */
export function StatusRow({ icon, label, ok, okText, failText, onFix }: StatusRowProps) {
  // Null has to be tested first: it is falsy, so a plain truth test would show a setting nobody
  // has read yet as off.
  const mark = ok === null ? MARKS.unknown : ok ? MARKS.ok : MARKS.off;
  const text = ok === null ? 'Checking…' : ok ? okText : failText;
  // The button needs ok to be exactly false and an onFix, so a row still being checked offers no
  // fix. Its accessibility label drops one trailing colon: "GPS:" is read as "Fix GPS".
  return (
    <View style={styles.row}>
      <Icon name={icon} size={18} color={colors.muted} />
      <Text style={styles.label}>{label}</Text>
      <View style={styles.status}>
        <Icon name={mark.name} size={16} color={mark.color} />
        <Text style={[styles.value, ok === false && styles.off]} numberOfLines={1}>
          {text}
        </Text>
      </View>
      {ok === false && onFix ? (
        <Pressable
          onPress={onFix}
          accessibilityRole="button"
          accessibilityLabel={`Fix ${label.replace(/:$/, '')}`}
          hitSlop={6}
          style={({ pressed }) => [styles.fix, pressed && styles.fixPressed]}
        >
          <Text style={styles.fixText}>Fix</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A diagnostics line that only informs: a label and a text of up to three lines. */
export function InfoRow({
  icon,
  label,
  value,
  warn = false,
}: {
  icon: IconName;
  label: string;
  value: string;
  /** Bold amber, for a value that means trouble. */
  warn?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={18} color={colors.muted} />
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.info, warn && styles.off]} numberOfLines={3}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The label does not shrink, so on a narrow screen the value gives way and is cut after one line,
 * or after three in InfoRow. The off style comes last in the style arrays, so its colour and
 * weight override those of the value; InfoRow's warn uses it too.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: touch.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  label: { ...type.body, color: colors.muted, flexShrink: 0 },
  status: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space.xs,
  },
  value: { ...type.bodyStrong, flexShrink: 1, textAlign: 'right' },
  info: { ...type.bodyStrong, flex: 1, textAlign: 'right' },
  off: { color: colors.warning, fontWeight: '800' },
  fix: {
    minHeight: touch.sm - space.sm,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    borderRadius: radius.sm,
    backgroundColor: colors.primary,
  },
  fixPressed: { opacity: 0.82 },
  fixText: { ...type.button, fontSize: 13 },
});
