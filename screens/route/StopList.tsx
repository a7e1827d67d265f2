/*
 * Renders the stops as a scrollable list whose rows can be selected, opened with a long press, or
 * moved one place up or down. The list keeps no state: order, active stop and title come in as
 * props, and each tap goes out through a callback, so a move shows only once the parent passes
 * reordered entries. A row's index serves both as its badge number and as the position reported to
 * the parent, which relies on routable entries coming first.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BorderedRow } from '../../components/BorderedRow';
import { Icon } from '../../components/Icon';
import { colors, space, type } from '../../components/theme';
import { extractArea, orderDueAtDoor, rupees } from '../../services/orders';
import type { Order } from '../../services/orders';
import { nameOf } from './CustomerRow';
import type { StopListEntry } from './routeStops';

export interface StopListProps {
  entries: readonly StopListEntry[];
  /**
   * How many leading entries take part in the ordering. It sets which row is the last that can
   * move down, so it has to agree with the routable entries at the front of the list.
   */
  displayedCount: number;
  /**
   * Null matches no entry, so no row is highlighted.
   */
  activeId: number | null;
  orderingTitle: string;
  hasCustomOrder: boolean;
  /**
   * Both are zero-based positions, not order ids: the up arrow on the third row calls it with 2
   * and 1.
   */
  onMove: (from: number, to: number) => void;
  onReset: () => void;
  onSelect: (order: Order) => void;
  onOpenDetails?: (orderId: number) => void;
}

/** "Not ready yet · Lajpat Nagar · 2 items". */
export function stopSubLine(entry: StopListEntry): string {
  // An address that is not a string is replaced before the call, so the area lookup is handed text
  // in either case.
  const area = extractArea(
    typeof entry.order.delivery_address === 'string' ? entry.order.delivery_address : '',
  );
  // A missing or malformed item list counts as zero, which drops the item part instead of showing
  // "0 items".
  const count = Array.isArray(entry.order.items) ? entry.order.items.length : 0;
  const items = count > 0 ? ` · ${count} ${count === 1 ? 'item' : 'items'}` : '';
  // Each optional part brings its own separator, so none is left dangling: without a reason and
  // with one item the line is the area followed by " · 1 item".
  return `${entry.reason ? `${entry.reason} · ` : ''}${area}${items}`;
}

interface ArrowProps {
  icon: 'chevron-up' | 'chevron-down';
  label: string;
  disabled: boolean;
  onPress: () => void;
}

/**
 * A disabled arrow stays in place, greyed out, so the row keeps its layout. Disabling also stops
 * the press, which keeps the first row from asking for position -1.
 */
function Arrow({ icon, label, disabled, onPress }: ArrowProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={styles.arrow}
    >
      <Icon name={icon} size={20} color={disabled ? colors.border : colors.text} />
    </Pressable>
  );
}

interface StopRowProps extends Omit<
  StopListProps,
  'entries' | 'orderingTitle' | 'hasCustomOrder' | 'onReset'
> {
  entry: StopListEntry;
  index: number;
}

/**
 * Memoised with a shallow comparison, so a row is skipped only while its entry and the callbacks
 * passed to it keep their identity.
 */
const StopRow = memo(function StopRow(p: StopRowProps) {
  const { entry, index } = p;
  // An empty reason is what marks a stop as routable; other text both labels the row and removes
  // its number and arrows.
  const routable = entry.reason === '';
  const active = entry.id === p.activeId;
  const due = orderDueAtDoor(entry.order);
  const name = nameOf(entry.order);
  // With three displayed stops, index 0 has its up arrow disabled and index 2 its down arrow, as 2
  // >= 3 - 1. A single stop has nothing to swap with and gets no arrows.
  const arrows = routable && p.displayedCount > 1;
  return (
    <BorderedRow
      onPress={() => p.onSelect(entry.order)}
      onLongPress={p.onOpenDetails ? () => p.onOpenDetails?.(entry.id) : undefined}
      active={active}
      accessibilityLabel={`${name}, ${stopSubLine(entry)}`}
    >
      <View
        style={[
          styles.badge,
          routable && index === 0 && styles.badgeFirst,
          !routable && styles.badgeHollow,
        ]}
      >
        {routable ? (
          <Text style={[styles.badgeText, index === 0 && styles.badgeTextFirst]}>{index + 1}</Text>
        ) : null}
      </View>
      <View style={styles.text}>
        <Text style={type.bodyStrong} numberOfLines={1}>
          {name}
        </Text>
        <Text style={type.sub} numberOfLines={1}>
          {stopSubLine(entry)}
        </Text>
      </View>
      <Text style={[styles.amount, due > 0 ? styles.toCollect : styles.paid]}>
        {due > 0 ? rupees(due) : 'Paid'}
      </Text>
      {arrows ? (
        <View style={styles.arrows}>
          <Arrow
            icon="chevron-up"
            label={`Move ${name} up`}
            disabled={index === 0}
            onPress={() => p.onMove(index, index - 1)}
          />
          <Arrow
            icon="chevron-down"
            label={`Move ${name} down`}
            disabled={index >= p.displayedCount - 1}
            onPress={() => p.onMove(index, index + 1)}
          />
        </View>
      ) : null}
    </BorderedRow>
  );
});

/** Every stop of the run in visiting order, the unroutable ones after, with manual reordering. */
export const StopList = memo(function StopList(p: StopListProps) {
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="route-stop-list">
      {p.displayedCount > 1 ? (
        <View style={styles.header}>
          <Icon name="swap-vertical" size={16} color={colors.muted} />
          <Text style={type.label}>{p.orderingTitle}</Text>
          {p.hasCustomOrder ? (
            <Pressable
              onPress={p.onReset}
              accessibilityRole="button"
              hitSlop={8}
              style={styles.reset}
            >
              <Text style={styles.resetText}>Reset Nearest</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {p.entries.map((entry, index) => (
        <StopRow
          key={entry.id}
          entry={entry}
          index={index}
          displayedCount={p.displayedCount}
          activeId={p.activeId}
          onMove={p.onMove}
          onSelect={p.onSelect}
          onOpenDetails={p.onOpenDetails}
        />
      ))}
    </ScrollView>
  );
});

/**
 * The name column flexes to fill the row, which pushes the amount and arrows to the right edge;
 * the automatic left margin does the same for the reset button.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { gap: space.sm, paddingBottom: space.lg },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  reset: { marginLeft: 'auto', paddingVertical: 2, paddingHorizontal: space.sm },
  resetText: { color: colors.primary, fontWeight: '800', fontSize: 12.5 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.neutralFill,
  },
  badgeFirst: { backgroundColor: colors.primary },
  badgeHollow: { backgroundColor: 'transparent', borderWidth: 2, borderColor: colors.muted },
  badgeText: { fontWeight: '900', color: colors.text },
  badgeTextFirst: { color: colors.onBrand },
  text: { flex: 1 },
  amount: { fontWeight: '800', fontSize: 14 },
  toCollect: { color: colors.moneyText },
  paid: { color: colors.success },
  arrows: { gap: 2 },
  arrow: { padding: 2 },
});
