/*
 * Draws one scrolling list: the summary, cash, salary and account cards are its header, and the
 * delivered orders are its rows. The orders, the amounts and the refresh state come from the
 * caller, and taps on an order or on the salary card go back through callbacks. The screen itself
 * keeps whether the tone picker is open and the tone store, which the Account row and the picker
 * share.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../components/Card';
import { Icon } from '../components/Icon';
import { ListRow } from '../components/ListRow';
import { OrderRow } from '../components/OrderRow';
import { RefreshableList } from '../components/RefreshableList';
import { SectionTitle } from '../components/SectionTitle';
import { colors, radius, space, touch, type } from '../components/theme';
import { alertSoundAvailable } from '../services/alertSounds';
import { isDelivered, rupees } from '../services/orders';
import type { Order } from '../services/riderApi';
import type { RiderProfile } from '../services/riderProfile';
import { shiftLabel } from '../services/shiftHours';
import { useAlertTones, useAlertToneStore } from './alertSound/useAlertTones';
import { AlertSoundPicker } from './AlertSoundPicker';

/**
 * The orders may have any status, since the screen filters them itself. The amounts are shown as
 * given and are not worked out from the orders.
 */
export interface HistoryScreenProps {
  profile: RiderProfile;
  /** Every order the shell holds; the delivered ones are today's. */
  orders: readonly Order[];
  /** Collected today, as the server counts it. */
  earnedToday: number;
  /** Cash the rider holds for the shop; 0 when not known. */
  cashInHand?: number;
  /**
   * The caller owns this flag: the screen passes it to the list and does not set it when a pull
   * calls onRefresh.
   */
  refreshing: boolean;
  onRefresh: () => void;
  onOpenOrder: (order: Order) => void;
  /** Without it the salary card is not shown. */
  onOpenSalary?: () => void;
}

/** The fourth tab: today's deliveries and takings, the cash held, and the rider's account. */
export function HistoryScreen({
  profile,
  orders,
  earnedToday,
  cashInHand = 0,
  refreshing,
  onRefresh,
  onOpenOrder,
  onOpenSalary,
}: HistoryScreenProps) {
  // The figure and the rows both come from this one array, so they cannot disagree: four orders
  // with two delivered give "2" and two rows. It is filtered again when the orders array is
  // replaced, so a change made inside the same array would be missed.
  const delivered = useMemo(() => orders.filter(isDelivered), [orders]);
  const [pickerOpen, setPickerOpen] = useState(false);
  // One store serves both the label here and the picker below, so a tone chosen in the picker
  // shows in the Account row without being passed back through onClose.
  const tones = useAlertToneStore();
  const toneLabel = useAlertTones(tones).label;

  // This is an element and not a component defined inside the render; such a component would be a
  // new type each time and would remount the whole header. The cash card needs an amount above 0.
  // Just one Account row is marked last: Shift when there is no alert sound, otherwise Alert
  // sound. An empty tone label is shown as "Default".
  const header = (
    <>
      <Text style={styles.title} accessibilityRole="header">
        History & Account
      </Text>

      <Card>
        <View style={styles.summary}>
          <Figure label="Delivered Today" value={String(delivered.length)} />
          <View style={styles.summaryDivider} />
          <Figure label="Collected" value={rupees(earnedToday)} color={colors.success} />
        </View>
      </Card>

      {cashInHand > 0 ? (
        <Card style={styles.cash}>
          <View style={styles.cardRow}>
            <View style={styles.cardText}>
              <Text style={type.h3}>Cash In Hand</Text>
              <Text style={type.sub}>COD collected, not yet deposited at the shop</Text>
            </View>
            <Text style={styles.cashAmount}>{rupees(cashInHand)}</Text>
          </View>
        </Card>
      ) : null}

      {onOpenSalary ? (
        <Pressable
          onPress={onOpenSalary}
          accessibilityRole="button"
          accessibilityLabel="My Salary & Payouts"
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Card highlight>
            <View style={styles.cardRow}>
              <View style={styles.walletBadge}>
                <Icon name="wallet" size={24} color={colors.primary} />
              </View>
              <View style={styles.cardText}>
                <Text style={type.h3}>My Salary & Payouts</Text>
                <Text style={type.sub}>
                  View monthly earnings, attendance calendar & request cash advance
                </Text>
              </View>
              <Icon name="chevron-forward" size={22} color={colors.muted} />
            </View>
          </Card>
        </Pressable>
      ) : null}

      <SectionTitle>Account</SectionTitle>
      <Card style={styles.account}>
        <ListRow label="Name" value={profile.name} />
        <ListRow label="Phone" value={profile.phone} />
        <ListRow label="Shift" value={shiftLabel()} last={!alertSoundAvailable} />
        {alertSoundAvailable ? (
          <Pressable
            onPress={() => setPickerOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Alert sound"
            style={({ pressed }) => pressed && styles.pressed}
          >
            <ListRow
              label="Alert sound"
              last
              right={
                <View style={styles.toneValue}>
                  <Text style={[type.bodyStrong, styles.toneText]} numberOfLines={1}>
                    {toneLabel || 'Default'}
                  </Text>
                  <Icon name="chevron-forward" size={18} color={colors.muted} />
                </View>
              }
            />
          </Pressable>
        ) : null}
      </Card>

      <SectionTitle>Delivered today</SectionTitle>
    </>
  );

  // The index in the key keeps rows apart when ids are missing or repeated: order 106 in first
  // place is "106:0", and one without an id in second place is ":1". The price is that a row whose
  // place changes gets a new key and is mounted afresh. The picker sits beside the list, outside
  // its scrolling content, and stays rendered while closed, with `visible` turning it on.
  return (
    <View style={styles.page}>
      <RefreshableList
        data={delivered}
        keyExtractor={(order, index) => `${String(order.id ?? '')}:${index}`}
        renderItem={({ item }) => <OrderRow order={item} onPress={onOpenOrder} />}
        ListHeaderComponent={header}
        empty={{ glyph: { icon: 'bag-handle-outline' }, text: 'Nothing delivered yet today.' }}
        contentContainerStyle={styles.content}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
      <AlertSoundPicker tones={tones} visible={pickerOpen} onClose={() => setPickerOpen(false)} />
    </View>
  );
}

/**
 * The value stays on one line and its font shrinks to fit, so a large amount does not wrap in its
 * half of the card. A given colour comes last in the style array and so wins over the type style's
 * own.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text
        style={[type.numeralLg, color ? { color } : null]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {value}
      </Text>
      <Text style={type.label}>{label}</Text>
    </View>
  );
}

/**
 * The divider has a width but no height, so it must stretch itself; the row centres its children
 * and would leave it with none. The tone's text may shrink within the 60% limit, so a long name is
 * cut short and the chevron beside it keeps its place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: space.lg, paddingBottom: space.xxl },
  title: { ...type.h1, marginBottom: space.lg },
  summary: { flexDirection: 'row', alignItems: 'center' },
  summaryDivider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.border },
  figure: { flex: 1, alignItems: 'center', gap: space.xs },
  cash: { backgroundColor: colors.accentLight, borderColor: colors.accent },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  cardText: { flex: 1, gap: 2 },
  cashAmount: { ...type.numeral, fontSize: 22, color: colors.moneyText },
  walletBadge: {
    width: touch.md,
    height: touch.md,
    borderRadius: radius.md,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  account: { paddingVertical: space.xs },
  toneValue: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    maxWidth: '60%',
  },
  toneText: { flexShrink: 1 },
});
