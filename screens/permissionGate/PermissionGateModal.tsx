/*
 * Draws the full-screen checklist of phone permissions and passes the rider's presses on to the
 * gate's store. The hook supplies a ready-made view, with rows already split into missing and
 * granted and the counts worked out, so nothing here decides whether an item is on. Presses go the
 * other way, through `store.turnOn` for one card or `store.primary` for the footer button. The
 * gate doesn't hide itself: it stays drawn until the parent answers `onDismiss` by setting
 * `visible` to false.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Icon } from '../../components/Icon';
import { Tag } from '../../components/Tag';
import { colors, radius, space, touch, type } from '../../components/theme';
import { openAppSettings } from '../../shell/settingsHandoffs';
import type { GateRow } from './gateRows';
import { usePermissionGate } from './usePermissionGate';

export interface PermissionGateModalProps {
  /**
   * Also handed to the hook, so that checking the phone follows the same switch as drawing the
   * sheet.
   */
  visible: boolean;
  /** The shell hides the gate and starts background tracking again. */
  onDismiss: () => void;
}

export const GATE_TITLE = 'Rider Duty Permissions';
export const GATE_TEXT =
  'Turn these on once to start your shift. Tap each red item and follow the screen.';

/**
 * The checklist that stands before the rider's shift until the phone lets the app ring over the
 * lock screen, track in the background and outlive the maker's battery savers. Red items come
 * first, each with its "Turn on"; the back button leaves only once everything is on.
 */
export function PermissionGateModal({ visible, onDismiss }: PermissionGateModalProps) {
  // `onDismiss` goes into the hook as well as into `back`, because a check that finds everything
  // on closes the gate without a press.
  const { gate, store } = usePermissionGate(visible, onDismiss);
  // Android calls this for the back button. While an item is missing the press is swallowed
  // without a message, and the sheet stays up.
  const back = () => {
    if (gate.allGranted) onDismiss();
  };

  // The bar's width is the share done: 3 of 9 gives about 33%. The total is 9 with the autostart
  // row and 8 without it, so the division can't meet a zero. Both footer buttons call the same
  // `store.primary`, which looks at the current state itself: it turns on the first missing row,
  // or dismisses when none is left. The label and colour are therefore display alone, and the
  // spinner shows while a check runs.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={back}>
      <SafeAreaView style={styles.page}>
        <View style={styles.header}>
          <View style={styles.titleRow}>
            <Icon name="shield-checkmark" size={28} color={colors.primary} />
            <Text style={type.h2} accessibilityRole="header">
              {GATE_TITLE}
            </Text>
          </View>
          <Text style={type.sub}>{GATE_TEXT}</Text>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: gate.total, now: gate.done }}
          >
            <View style={[styles.fill, { width: `${(gate.done / gate.total) * 100}%` }]} />
          </View>
          <Text style={type.label}>{`${gate.done} of ${gate.total} done`}</Text>
        </View>

        <ScrollView contentContainerStyle={styles.list}>
          {gate.missing.map((row) => (
            <MissingCard key={row.id} row={row} onTurnOn={() => store.turnOn(row)} />
          ))}
          {gate.granted.map((row) => (
            <View key={row.id} style={styles.doneLine} testID={`gate-done-${row.id}`}>
              <Icon name="checkmark-circle" size={18} color={colors.success} />
              <Text style={styles.doneText}>{row.title}</Text>
            </View>
          ))}
          <Button
            label="Open Android App Settings"
            variant="ghost"
            size="sm"
            onPress={() => void openAppSettings()}
          />
        </ScrollView>

        <View style={styles.footer}>
          {gate.allGranted ? (
            <Button
              label="Start my shift"
              variant="success"
              icon="checkmark-done"
              loading={gate.checking}
              onPress={store.primary}
            />
          ) : (
            <Button
              label={`Turn on next (${gate.left} left)`}
              loading={gate.checking}
              onPress={store.primary}
            />
          )}
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * Draws one missing row. The press acts on this very row, so the rider may take the cards in
 * whatever order suits, unlike the footer button, which takes the first. The `testID` carries the
 * row id, which the tests read back to check the order.
 */
function MissingCard({ row, onTurnOn }: { row: GateRow; onTurnOn: () => void }) {
  // The visible text "Turn on" is the same on all cards, so the accessibility label adds the row's
  // title; screen readers and tests tell the buttons apart by it. `hitSlop` widens the touch area
  // by 6 on each side without changing the layout.
  return (
    <Card style={styles.card}>
      <View testID={`gate-row-${row.id}`} style={styles.cardBody}>
        <View style={styles.cardHead}>
          <View style={styles.rowIcon}>
            <Icon name={row.icon} size={20} color={colors.danger} />
          </View>
          <Text style={[type.h3, styles.cardTitle]}>{row.title}</Text>
          <Tag label="Required" tone="danger" />
        </View>
        <Text style={type.sub}>{row.description}</Text>
        <View style={styles.cardFoot}>
          <View style={styles.needed}>
            <Icon name="warning" size={16} color={colors.danger} />
            <Text style={styles.neededText}>Action Needed</Text>
          </View>
          <Pressable
            onPress={onTurnOn}
            accessibilityRole="button"
            accessibilityLabel={`Turn on ${row.title}`}
            hitSlop={6}
            style={({ pressed }) => [styles.turnOn, pressed && styles.pressed]}
          >
            <Text style={styles.turnOnText}>Turn on</Text>
            <Icon name="arrow-forward" size={16} color={colors.onBrand} />
          </Pressable>
        </View>
      </View>
    </Card>
  );
}

/**
 * `track` hides its overflow so that the square-ended fill is clipped to the rounded corners.
 * `rowIcon` is a circle because its radius, 18, is half of its 36 side. `cardTitle` takes the free
 * width, which pushes the tag to the card's edge and lets a long title wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: { gap: space.sm, padding: space.lg, paddingBottom: space.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  track: {
    height: 8,
    borderRadius: radius.xs,
    backgroundColor: colors.neutralFill,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.success },
  list: { paddingHorizontal: space.lg, paddingBottom: space.lg, gap: space.xs },
  card: { marginBottom: space.sm, borderColor: colors.dangerBorder },
  cardBody: { gap: space.sm },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.dangerLight,
  },
  cardTitle: { flex: 1 },
  cardFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  needed: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  neededText: { ...type.label, color: colors.danger },
  turnOn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: touch.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.danger,
  },
  turnOnText: { ...type.button, fontSize: 13 },
  pressed: { opacity: 0.82 },
  doneLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: touch.sm,
    paddingHorizontal: space.sm,
  },
  doneText: { ...type.body, color: colors.muted },
  footer: {
    padding: space.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
});
