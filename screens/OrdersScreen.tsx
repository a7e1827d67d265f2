/*
 * Shows the orders it is given under one of four filters and, in selection mode, collects ticked
 * ids to hand over as a route. The orders come from the parent, while the filter, the mode and the
 * ticked ids are local state. The visible list is derived from the orders and the filter, but the
 * ticked ids are kept apart from it and survive a change of filter. Ids are turned back into
 * orders only when the route button is pressed, against the full list rather than the visible one.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { Button } from '../components/Button';
import { Icon } from '../components/Icon';
import { OrderRow } from '../components/OrderRow';
import { ORDER_LIST_WINDOW } from '../components/orderListWindow';
import { RefreshableList } from '../components/RefreshableList';
import { colors, radius, space, touch, type } from '../components/theme';
import { haptics } from '../platform/haptics';
import { isDelivered, isOnTheRoad, isWaiting, orderIdOf } from '../services/orders';
import type { Order } from '../services/riderApi';

export interface OrdersScreenProps {
  /** Every order the shell holds, open and closed. */
  orders: readonly Order[];
  refreshing: boolean;
  /**
   * Passed to the rows only; the filters, the mode toggle and the route button stay usable while
   * it is true.
   */
  busy: boolean;
  onRefresh: () => void;
  onOpenOrder: (order: Order) => void;
  onQuickAction: (order: Order) => void;
  /**
   * Receives the ticked orders in the order of the orders prop. Without it, pressing the route
   * button does nothing.
   */
  onRouteSelectedOrders?: (orders: Order[]) => void;
}

type FilterKey = 'all' | 'pending' | 'out_for_delivery' | 'delivered';

/**
 * Pills appear in this order, and the first entry is also the fallback rule. A status that none of
 * the three predicates accepts, such as cancelled, is visible under "All" alone.
 */
const FILTERS: { key: FilterKey; label: string; shows: (order: Order) => boolean }[] = [
  { key: 'all', label: 'All', shows: () => true },
  { key: 'pending', label: 'Pending', shows: isWaiting },
  { key: 'out_for_delivery', label: 'On delivery', shows: isOnTheRoad },
  { key: 'delivered', label: 'Delivered', shows: isDelivered },
];

const keyOf = (order: Order) => String(order.id);

/** Every order the shell holds, by state, with a mode to tick several and route through them. */
export function OrdersScreen({
  orders,
  refreshing,
  busy,
  onRefresh,
  onOpenOrder,
  onQuickAction,
  onRouteSelectedOrders,
}: OrdersScreenProps) {
  const [filter, setFilter] = useState<FilterKey>('all');
  const [selectMode, setSelectMode] = useState(false);
  // Ids rather than order objects, so a tick still holds after a refresh replaces the objects.
  // They stand in the order of ticking and may belong to orders the current filter hides.
  const [selectedIds, setSelectedIds] = useState<readonly number[]>([]);

  // Filtering keeps the order of the orders prop; no sorting happens here. The result is
  // recomputed only when the orders or the filter change, so ticking a row hands the list the same
  // array.
  const shown = useMemo(() => {
    const rule = FILTERS.find((f) => f.key === filter) ?? FILTERS[0];
    return orders.filter(rule.shows);
  }, [orders, filter]);

  // The selection is emptied on entering as well as on leaving, so each spell of selection mode
  // begins with nothing ticked.
  const toggleMode = () => {
    setSelectMode((on) => !on);
    setSelectedIds([]);
  };

  // Works from the previous ids passed to the updater, so it needs no dependencies and keeps one
  // identity for all rows. Two quick ticks also both count, since each builds on the result of the
  // one before: [] becomes [102], then [102, 101].
  const toggleOrder = useCallback((order: Order) => {
    const id = orderIdOf(order);
    setSelectedIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  }, []);

  // By count only: ids ticked under another filter count too.
  const allTicked = selectedIds.length === shown.length && shown.length > 0;
  // Replaces the selection instead of adding to it. With 101 ticked under "Pending", selecting all
  // under "Delivered" leaves just the delivered ids. When the counts match, it clears everything,
  // including ids ticked under other filters.
  const selectAll = () => setSelectedIds(allTicked ? [] : shown.map(orderIdOf));

  // Walks the full list, so orders ticked under another filter are included and the result follows
  // the list's order: ids ticked as 102, 101 are routed as 101, 102. An id whose order has since
  // left the list finds no match, so the result can be empty even with ids ticked, hence the
  // length check. Neither the mode nor the selection is reset afterwards.
  const routeSelected = () => {
    const chosen = orders.filter((order) => selectedIds.includes(orderIdOf(order)));
    if (chosen.length > 0 && onRouteSelectedOrders) onRouteSelectedOrders(chosen);
  };

  // The ticked ids are a dependency because each row's tick is read from them; leaving them out
  // would keep rows drawn with an old selection. The list also gets them as extra data, since its
  // data array does not change on a tick. Each row receives both the toggle and the open handler,
  // and it is the row that chooses between them.
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => (
      <OrderRow
        order={item}
        busy={busy}
        selectMode={selectMode}
        selected={selectedIds.includes(orderIdOf(item))}
        onToggleSelect={toggleOrder}
        onPress={onOpenOrder}
        onQuickAction={onQuickAction}
      />
    ),
    [busy, selectMode, selectedIds, toggleOrder, onOpenOrder, onQuickAction],
  );

  // Counts ticked ids across all filters, unlike the pill beside the title, which counts the
  // orders shown. It also picks the wording: 1 gives "Route 1 order", while 0 and 2 take the
  // plural.
  const count = selectedIds.length;
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Shipments
        </Text>
        <Pressable
          onPress={() => {
            haptics.selection();
            toggleMode();
          }}
          accessibilityRole="button"
          accessibilityLabel={selectMode ? 'Done' : 'Select'}
          accessibilityState={{ selected: selectMode }}
          style={[styles.modeToggle, selectMode && styles.modeToggleOn]}
          hitSlop={4}
        >
          <Icon
            name={selectMode ? 'checkmark-done' : 'checkbox-outline'}
            size={18}
            color={selectMode ? colors.onBrand : colors.primary}
          />
          <Text style={[styles.modeText, selectMode && styles.modeTextOn]}>
            {selectMode ? 'Done' : 'Select'}
          </Text>
        </Pressable>
        <View style={styles.countPill} accessibilityLabel={`${shown.length} shown`}>
          <Text style={styles.countText}>{shown.length}</Text>
        </View>
      </View>

      {selectMode ? (
        <View style={styles.selectBar}>
          <Button
            label={allTicked ? 'Deselect all' : 'Select all'}
            variant="secondary"
            size="md"
            fullWidth={false}
            onPress={selectAll}
          />
          <Button
            label={`Route ${count} ${count === 1 ? 'order' : 'orders'}`}
            icon="navigate"
            size="md"
            disabled={count === 0}
            onPress={routeSelected}
            style={styles.routeButton}
          />
        </View>
      ) : null}

      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filters}
        >
          {FILTERS.map((f) => (
            <FilterPill
              key={f.key}
              label={f.label}
              current={f.key === filter}
              onPress={() => setFilter(f.key)}
            />
          ))}
        </ScrollView>
      </View>

      <RefreshableList
        testID="shipments-list"
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={selectedIds}
        {...ORDER_LIST_WINDOW}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        refreshing={refreshing}
        onRefresh={onRefresh}
        empty={{ glyph: { icon: 'cube-outline' }, text: 'No shipments here yet.' }}
      />
    </View>
  );
}

/**
 * Holds no state: the parent says which pill is current, so pressing one unselects the previous
 * pill through the shared filter. Pressing the current pill still gives the haptic tick but sets
 * the same filter again.
 */
function FilterPill({
  label,
  current,
  onPress,
}: {
  label: string;
  current: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={() => {
        haptics.selection();
        onPress();
      }}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: current }}
      style={[styles.pill, current && styles.pillOn]}
    >
      <Text style={[styles.pillText, current && styles.pillTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Styles ending in "On" are layered after their base style and override just the colours, so
 * switching a control on or off does not change its size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.sm,
  },
  title: { ...type.h1, flex: 1 },
  modeToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: touch.sm,
    paddingHorizontal: space.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
  },
  modeToggleOn: { backgroundColor: colors.primary },
  modeText: { fontSize: 14, fontWeight: '800', color: colors.primary },
  modeTextOn: { color: colors.onBrand },
  countPill: {
    minWidth: touch.sm,
    height: touch.sm,
    paddingHorizontal: space.sm,
    borderRadius: touch.sm / 2,
    backgroundColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: {
    color: colors.onBrand,
    fontSize: 15,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
  },
  selectBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  routeButton: { flex: 1 },
  filters: { gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.sm },
  pill: {
    minHeight: touch.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.xl,
    borderWidth: 1.5,
    borderColor: colors.cardBorder,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillOn: { backgroundColor: colors.text, borderColor: colors.text },
  pillText: { fontSize: 14, fontWeight: '700', color: colors.text },
  pillTextOn: { color: colors.onBrand },
  list: { flex: 1 },
  listContent: { paddingHorizontal: space.lg, paddingTop: space.sm, paddingBottom: space.xxl },
});
