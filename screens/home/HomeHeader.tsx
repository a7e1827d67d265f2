/*
 * Draws the rows above Home's list from plain props, with no state of its own. The header and the
 * figures are memoised, which works only while the parent passes equal values and the same
 * callback functions. Figures arrive as raw numbers and become text here, the money through
 * rupees, before a small shared tile draws each one. The settings warning is not memoised and does
 * not test any setting: it is shown whenever the parent renders it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors, radius, shadow, space, touch, type } from '../../components/theme';
import { haptics } from '../../platform/haptics';
import { rupees } from '../../services/orders';

/**
 * The top of Home: who is riding and their shift, the settings warning, the day's figures. The
 * header and the figures are drawn again only when what they show changes, not each time a fix
 * re-orders the list below them.
 */

const SETTINGS_TEXT =
  'Set Location to "Allow all the time" & Battery to "Unrestricted" so the app runs in the background. Tap to fix now.';

/**
 * The two callbacks count in the memo comparison as much as the values do, so they need a stable
 * identity from the parent.
 */
export interface HeaderProps {
  /**
   * An empty string is allowed and shows as "Rider".
   */
  name: string;
  /**
   * Decides the badge's colours by itself, and its text together with hasOpen.
   */
  isOnline: boolean;
  /**
   * Read only while the rider is offline; it makes no difference to an online rider.
   */
  hasOpen: boolean;
  /**
   * Called after the haptic tick of the scan button.
   */
  onScan: () => void;
  /**
   * Called from the whole left side of the header, avatar and name together, not from the avatar
   * alone.
   */
  onOpenProfile: () => void;
}

/**
 * The shift badge sits between two pressables and is not one itself: tapping it neither opens the
 * profile nor changes the shift.
 */
export const Header = memo(function Header({
  name,
  isOnline,
  hasOpen,
  onScan,
  onOpenProfile,
}: HeaderProps) {
  // Online wins whatever else is true. Offline with orders still open reads "After hours", and
  // offline with none reads "Offline". Both of those keep the same muted colours, because the
  // styles below look at isOnline alone; only the word tells them apart.
  const shift = isOnline ? 'Online' : hasOpen ? 'After hours' : 'Offline';
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onOpenProfile}
        style={styles.rider}
        accessibilityRole="button"
        accessibilityLabel="Profile"
        hitSlop={6}
      >
        <View style={styles.avatar}>
          <Icon name="person" size={24} color={colors.primary} />
        </View>
        <View style={styles.riderText}>
          <Text style={styles.brand} numberOfLines={1}>
            RIDAVUZIZO <Text style={styles.brandRole}>· Rider</Text>
          </Text>
          <Text style={styles.name} numberOfLines={1}>
            {name || 'Rider'}
          </Text>
        </View>
      </Pressable>
      <View style={[styles.shift, isOnline ? styles.shiftOn : styles.shiftOff]}>
        <View
          style={[styles.shiftDot, { backgroundColor: isOnline ? colors.success : colors.muted }]}
        />
        <Text style={[styles.shiftText, { color: isOnline ? colors.success : colors.muted }]}>
          {shift}
        </Text>
      </View>
      <Pressable
        onPress={() => {
          // Feedback first, so the tap is felt before the scan handler starts its work.
          haptics.selection();
          onScan();
        }}
        style={({ pressed }) => [styles.scan, pressed && styles.scanPressed]}
        accessibilityRole="button"
        accessibilityLabel="Scan bags"
      >
        <Icon name="scan" size={24} color={colors.onBrand} />
      </Pressable>
    </View>
  );
});

/**
 * The whole banner is one button, and its accessibility label repeats the title only, leaving the
 * longer instructions out. What a press opens is up to the parent.
 */
export function SettingsWarning({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.warning, pressed && styles.warningPressed]}
      accessibilityRole="button"
      accessibilityLabel="Location & Battery Settings Needed"
    >
      <Icon name="warning" size={24} color={colors.warning} />
      <View style={styles.warningText}>
        <Text style={styles.warningTitle}>Location &amp; Battery Settings Needed</Text>
        <Text style={styles.warningBody}>{SETTINGS_TEXT}</Text>
      </View>
      <Icon name="chevron-forward" size={20} color={colors.warning} />
    </Pressable>
  );
}

/**
 * All three props are numbers, compared by value, so a parent that recomputes the same figures
 * causes no redraw here.
 */
export const Stats = memo(function Stats({
  open,
  delivered,
  toCollect,
}: {
  /**
   * Shown under the label "Pending".
   */
  open: number;
  /**
   * Turned into text with String, so zero shows as "0" and not as a blank tile.
   */
  delivered: number;
  /**
   * An amount, not a count, which is why it goes through rupees while its neighbours use String.
   */
  toCollect: number;
}) {
  // The three tiles share the row's width equally through flex: 1 on each, so a long amount gets
  // no extra room from the others.
  return (
    <View style={styles.stats}>
      <Stat label="Pending" value={String(open)} color={colors.text} />
      <Stat label="Delivered" value={String(delivered)} color={colors.success} />
      <Stat label="To Collect" value={rupees(toCollect)} color={colors.warning} />
    </View>
  );
});

/**
 * Marked accessible as a group, so a screen reader says "Pending: 3" in one go instead of the
 * number and the label as two stops. The value is held to one line and shrinks to fit, which keeps
 * a large amount readable in a third of the row; the label is cut short instead.
 */
function Stat({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.statValue, { color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Theme text styles are spread before their overrides, so the figure's font size of 24 replaces
 * the one in numeralLg. The badge keeps its shape in shift and only its fill and border in shiftOn
 * and shiftOff, so switching state cannot move the layout.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: space.lg },
  rider: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: touch.md,
  },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  riderText: { flex: 1 },
  brand: { ...type.overline, color: colors.primary },
  brandRole: { color: colors.muted },
  name: { ...type.h2 },
  shift: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: space.md,
    minHeight: 32,
    borderRadius: radius.xl,
    borderWidth: 1,
  },
  shiftOn: { backgroundColor: colors.successLight, borderColor: colors.successLight },
  shiftOff: { backgroundColor: colors.neutralFill, borderColor: colors.border },
  shiftDot: { width: 8, height: 8, borderRadius: 4 },
  shiftText: { fontSize: 13, fontWeight: '800' },
  scan: {
    width: touch.md,
    height: touch.md,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow,
  },
  scanPressed: { opacity: 0.85 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    marginBottom: space.md,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    borderColor: colors.warningBorder,
    backgroundColor: colors.warningLight,
  },
  warningPressed: { opacity: 0.85 },
  warningText: { flex: 1, gap: 2 },
  warningTitle: { ...type.bodyStrong, color: colors.moneyText },
  warningBody: { ...type.sub, color: colors.moneyText },
  stats: { flexDirection: 'row', gap: space.sm, marginBottom: space.md },
  stat: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingVertical: space.md,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    gap: 2,
    ...shadow,
  },
  statValue: { ...type.numeralLg, fontSize: 24 },
  statLabel: { ...type.label },
});
