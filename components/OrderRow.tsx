import { memo } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { formatDistance } from '../services/geo';
import {
  extractArea,
  isClosed,
  isDelivered,
  num,
  orderDueAtDoor,
  orderTypeOf,
  quickActionFor,
  rupees,
  statusLabel,
} from '../services/orders';
import type { QuickAction } from '../services/orders';
import type { Order } from '../services/riderApi';
import { Button } from './Button';
import type { ButtonVariant } from './Button';
import { Card } from './Card';
import type { IconName } from './Icon';
import { Icon } from './Icon';
import { Tag } from './Tag';
import type { TagTone } from './Tag';
import { colors, radius, space, touch, type } from './theme';

/**
 * Taken from the order service's own type, so a tone added there makes the table of looks below
 * fail to compile until it has an entry.
 */
type QuickActionTone = QuickAction['tone'];

export interface OrderRowProps {
  order: Order;
  /**
   * The address line's distance part (`distancePart`); none hides it. A list that follows a
   * moving rider passes a leaf that reads the position itself, so a fix redraws that text and
   * not the card.
   */
  distance?: ReactNode;
  /**
   * Also called in selection mode when the order is closed or when no onToggleSelect is given.
   */
  onPress: (order: Order) => void;
  /** Runs the order's quick action; without it no quick action button is drawn. */
  onQuickAction?: (order: Order) => void;
  /**
   * Hides the quick action and turns open orders into checkboxes; closed orders still open on tap.
   */
  selectMode?: boolean;
  /**
   * Owned by the parent; the card shows it but does not change it.
   */
  selected?: boolean;
  onToggleSelect?: (order: Order) => void;
  /** An order action is running: the quick action waits. */
  busy?: boolean;
}

/**
 * Keyed by the trimmed status. The badge shows the stage by icon and colour, and stages that mean
 * the same to the rider share a look.
 */
const BADGES: Record<string, { icon: IconName; fill: string; ink: string }> = {
  delivered: { icon: 'checkmark', fill: colors.successLight, ink: colors.success },
  out_for_delivery: { icon: 'bicycle', fill: colors.primaryLight, ink: colors.primary },
  rider_arrived: { icon: 'bicycle', fill: colors.primaryLight, ink: colors.primary },
  ready: { icon: 'cube', fill: colors.accentLight, ink: colors.moneyText },
  confirmed: { icon: 'cube', fill: colors.accentLight, ink: colors.moneyText },
  pending: { icon: 'time', fill: colors.primaryLight, ink: colors.primary },
};
/**
 * For a status without an entry above, such as "cancelled" or one the app does not know.
 */
const OTHER_BADGE = {
  icon: 'cube-outline' as IconName,
  fill: colors.neutralFill,
  ink: colors.muted,
};

/**
 * Keyed by the short kind code that orderTypeOf returns; the label itself comes from there and not
 * from this table.
 */
const KINDS: Record<string, { tone: TagTone; icon: IconName }> = {
  bulk: { tone: 'money', icon: 'cube' },
  quick: { tone: 'brand', icon: 'flash' },
  schedule: { tone: 'neutral', icon: 'calendar' },
};

/**
 * Keyed by tone and not by status, so statuses with the same next step get the same button.
 */
const ACTION_LOOKS: Record<QuickActionTone, { variant: ButtonVariant; icon: IconName }> = {
  accept: { variant: 'success', icon: 'checkmark-circle' },
  start: { variant: 'primary', icon: 'navigate' },
  go: { variant: 'secondary', icon: 'map' },
};

/** The address line's distance part, " · 📍 350 m", or nothing without a distance. */
export function distancePart(distanceM: number | null | undefined): string | null {
  return distanceM != null && Number.isFinite(distanceM)
    ? ` · 📍 ${formatDistance(distanceM)}`
    : null;
}

/**
 * Makes any field printable: null and undefined become an empty text, " Asha " becomes "Asha", and
 * the number 104 becomes "104". A 0 stays "0" because only null and undefined count as missing.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : value == null ? '' : String(value);

/**
 * Answering true claims the touch for the view that asks.
 */
const keepTouch = () => true;

/** "out for delivery" → "Out For Delivery". */
const titleCase = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_, gap, c) => gap + c.toUpperCase());

/** The one card for an order in every list: who, where, how much, what state, what next. */
export const OrderRow = memo(function OrderRow({
  order,
  distance,
  onPress,
  onQuickAction,
  selectMode = false,
  selected = false,
  onToggleSelect,
  busy = false,
}: OrderRowProps) {
  const status = textOf(order.status);
  const closed = isClosed(order);
  const ticks = selectMode && !closed;
  const action = selectMode ? null : quickActionFor(status);
  const customer = textOf(order.customer_name) || 'Customer';

  const handlePress = () => {
    if (ticks && onToggleSelect) onToggleSelect(order);
    else onPress(order);
  };

  return (
    <Card
      onPress={handlePress}
      accessibilityRole={ticks ? 'checkbox' : 'button'}
      accessibilityLabel={`Order #${textOf(order.id)}, ${customer}`}
      accessibilityState={ticks ? { checked: selected } : undefined}
      highlight={selected}
      style={[styles.card, selected && styles.selected, closed && styles.closed]}
    >
      <View style={styles.top}>
        {ticks ? <CheckBox checked={selected} /> : null}
        <StatusBadge status={status} />
        <Heading order={order} customer={customer} />
        <Bill order={order} />
      </View>
      <AddressLine order={order} distance={distance} />
      {action && onQuickAction ? (
        // A held button does not take the touch, which would then open the order: its area
        // keeps the touch so that a tap on it while busy does nothing.
        <View onStartShouldSetResponder={keepTouch} style={styles.action}>
          <Button
            label={action.label}
            size="md"
            variant={ACTION_LOOKS[action.tone].variant}
            icon={ACTION_LOOKS[action.tone].icon}
            disabled={busy}
            onPress={() => onQuickAction(order)}
          />
        </View>
      ) : (
        <StatusFooter order={order} status={status} />
      )}
    </Card>
  );
});

/**
 * Only a picture of the tick: it has no press handler, so the tap goes to the card, which also
 * reports the checked state.
 */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.check, checked && styles.checkOn]} testID="order-row-check">
      {checked ? <Icon name="checkmark" size={18} color={colors.onBrand} /> : null}
    </View>
  );
}

function StatusBadge({ status }: { status: string }) {
  // `??` supplies the grey badge for an unlisted status, so the card draws whatever the server
  // sends.
  const badge = BADGES[status] ?? OTHER_BADGE;
  return (
    <View style={[styles.badge, { backgroundColor: badge.fill }]} testID={`status-badge:${status}`}>
      <Icon name={badge.icon} size={20} color={badge.ink} />
    </View>
  );
}

function Heading({ order, customer }: { order: Order; customer: string }) {
  const stop = num(order.batch_sequence);
  const kind = orderTypeOf(order);
  const kindLook = KINDS[kind.k] ?? KINDS.quick;
  return (
    <View style={styles.heading}>
      <View style={styles.tags}>
        <Text style={styles.id}>#{textOf(order.id)}</Text>
        {stop !== 0 ? <Text style={styles.stop}>Stop #{stop}</Text> : null}
        <Tag label={kind.label} tone={kindLook.tone} icon={kindLook.icon} />
      </View>
      <Text style={styles.customer} numberOfLines={1}>
        {customer}
      </Text>
    </View>
  );
}

function Bill({ order }: { order: Order }) {
  // What the rider still has to collect. Exactly 0 shows "Paid"; otherwise the chip names the
  // rest, so a bill of 1000 with 300 in advance reads "COD ₹700" beneath the full "₹1,000".
  const due = orderDueAtDoor(order);
  return (
    <View style={styles.bill}>
      <Text style={styles.amount}>{rupees(order.total_amount)}</Text>
      {due === 0 ? (
        <Tag label="Paid" tone="success" icon="checkmark" />
      ) : (
        <Tag label={`COD ${rupees(due)}`} tone="money" />
      )}
    </View>
  );
}

function AddressLine({ order, distance }: { order: Order; distance: ReactNode }) {
  const address = textOf(order.delivery_address);
  return (
    <View style={styles.addressRow}>
      <Icon name="location" size={16} color={colors.muted} />
      <Text style={styles.address} numberOfLines={1} ellipsizeMode="tail">
        <Text style={styles.area}>{extractArea(address)}</Text>
        {distance}
        {address ? ` • ${address}` : null}
      </Text>
    </View>
  );
}

/**
 * Stands in for the quick action when there is none to offer, when no handler was passed, or in
 * selection mode.
 */
function StatusFooter({ order, status }: { order: Order; status: string }) {
  // Delivered colours both dot and text green. An order on its way colours only the text, and its
  // dot stays grey like that of the remaining statuses.
  const delivered = isDelivered(order);
  const onTheWay = status === 'out_for_delivery';
  return (
    <View style={styles.footer}>
      <View style={[styles.dot, { backgroundColor: delivered ? colors.success : colors.muted }]} />
      <Text
        style={[
          styles.footerText,
          delivered && styles.footerDelivered,
          onTheWay && styles.footerOnTheWay,
        ]}
      >
        {titleCase(statusLabel(status))}
      </Text>
    </View>
  );
}

// In the browser each single-line text of a card is a clip of its own, and without a bound of
// their own the cards in view were all painted again whenever the list added a row while
// scrolling (measured: paint fell by 60 % with it). Paint containment keeps the cards already
// drawn; nothing in a card draws outside it, and its own shadow is not clipped. The phone has no
// such style.
const PAINT_CONTAINED = Platform.OS === 'web' ? ({ contain: 'paint' } as ViewStyle) : null;

const styles = StyleSheet.create({
  card: { gap: space.md, ...PAINT_CONTAINED },
  selected: { backgroundColor: colors.selectedFill },
  closed: { opacity: 0.75 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  check: {
    width: 26,
    height: 26,
    marginTop: 7,
    borderRadius: radius.xs + 2,
    borderWidth: 2,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  checkOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, gap: space.xs },
  tags: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  id: { ...type.h3, fontVariant: ['tabular-nums'] },
  stop: {
    backgroundColor: colors.text,
    borderRadius: radius.xs,
    paddingHorizontal: 6,
    paddingVertical: 2,
    color: colors.onBrand,
    fontSize: 11.5,
    fontWeight: '800',
  },
  customer: { ...type.body, color: colors.text },
  bill: { alignItems: 'flex-end', gap: space.xs, maxWidth: '40%' },
  amount: { ...type.numeral, fontSize: 18 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 20 },
  address: { ...type.sub, flex: 1 },
  area: { fontWeight: '800', color: colors.text },
  action: { marginTop: 0 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 6,
    minHeight: touch.sm - space.md,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  footerText: { ...type.label },
  footerDelivered: { color: colors.success, fontWeight: '800' },
  footerOnTheWay: { color: colors.primary, fontWeight: '800' },
});
