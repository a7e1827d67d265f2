/*
 * Lists the stops it is given, in the order it gets them, and passes each choice of the rider up
 * through callbacks. It holds no state: which stop is marked, whether actions are blocked and
 * whether distances appear all follow from the props. A tap on a row first selects the order and
 * then opens its details, while the quick action goes straight to the caller. When fewer stops
 * than open orders are passed, the header says so and offers a way to show them all.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { Button } from '../components/Button';
import { Icon } from '../components/Icon';
import { OrderRow } from '../components/OrderRow';
import { colors, radius, space, touch, type } from '../components/theme';
import { distanceBetween } from '../services/geo';
import type { LatLng } from '../services/geo';
import { orderCoords, orderIdOf } from '../services/orders';
import type { Order } from '../services/riderApi';

export interface RouteStopsListProps {
  stops: readonly Order[];
  activeOrder: Order | null;
  busy: boolean;
  /**
   * Used together with hasFix: distances appear only when there is both a position and a fix, so a
   * position held without a fix is not measured from.
   */
  riderLocation: LatLng | null;
  hasFix: boolean;
  /**
   * Compared with the number of stops to tell whether the list has been narrowed.
   */
  totalOpenOrdersCount: number;
  onSelectOrder: (order: Order) => void;
  onOpenDetails: (orderId: number) => void;
  onQuickAction: (order: Order) => void;
  onBack: () => void;
  onShowAllStops: () => void;
}

/**
 * FlatList needs string keys. Being outside the component, the function stays the same one on each
 * render.
 */
const keyOf = (order: Order) => String(order.id);

/**
 * The route tab as a list of its stops, the current one marked, each with its quick action;
 * its own back control returns to Home because the bottom bar is hidden on this tab.
 */
export function RouteStopsList(props: RouteStopsListProps) {
  const { stops, activeOrder, busy, riderLocation, hasFix, onSelectOrder, onOpenDetails } = props;
  const onQuickAction = props.onQuickAction;
  // Without an active order this is null, which equals no order's id, so no row is marked.
  const activeId = activeOrder ? orderIdOf(activeOrder) : null;
  // With 3 stops of 5 open orders the header reads "3 stops of 5 open" and offers "Show all
  // stops"; with 5 of 5 it reads "5 stops" and has no button.
  const narrowed = stops.length < props.totalOpenOrdersCount;

  const open = useCallback(
    (order: Order) => {
      // Selecting comes first, so the order is already the chosen one when its details are asked
      // for.
      onSelectOrder(order);
      onOpenDetails(orderIdOf(order));
    },
    [onSelectOrder, onOpenDetails],
  );

  // Everything a row shows has to be in the dependency list: FlatList redraws its rows when
  // renderItem changes, and a value left out would leave old distances, marks or busy states on
  // screen. Between such changes the function stays the same and the rows need no redraw.
  const renderItem = useCallback<ListRenderItem<Order>>(
    ({ item }) => {
      // Coordinates are looked up only when there is something to measure from. An order without
      // coordinates gets a null distance rather than a wrong one.
      const pin = hasFix && riderLocation ? orderCoords(item) : null;
      return (
        <OrderRow
          order={item}
          distanceM={pin && riderLocation ? distanceBetween(riderLocation, pin) : null}
          selected={orderIdOf(item) === activeId}
          busy={busy}
          onPress={open}
          onQuickAction={onQuickAction}
        />
      );
    },
    [hasFix, riderLocation, activeId, busy, open, onQuickAction],
  );

  // The empty text is part of the FlatList, so the header with its back control stays on screen
  // when there are no stops.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Pressable
          onPress={props.onBack}
          accessibilityRole="button"
          accessibilityLabel="Back to Home"
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
          hitSlop={6}
        >
          <Icon name="arrow-back" size={24} color={colors.text} />
        </Pressable>
        <View style={styles.titleBlock}>
          <Text style={styles.title} accessibilityRole="header">
            Route
          </Text>
          <Text style={styles.sub}>
            {stops.length} {stops.length === 1 ? 'stop' : 'stops'}
            {narrowed ? ` of ${props.totalOpenOrdersCount} open` : ''}
          </Text>
        </View>
        {narrowed ? (
          <Button
            label="Show all stops"
            variant="secondary"
            size="sm"
            fullWidth={false}
            onPress={props.onShowAllStops}
          />
        ) : null}
      </View>
      <FlatList
        testID="route-stops"
        data={stops}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Icon name="navigate-outline" size={40} color={colors.muted} />
            <Text style={styles.emptyText}>No stops on the route.</Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * list has the largest bottom padding so that the last stop can be scrolled clear of the edge.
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
  back: {
    width: touch.md,
    height: touch.md,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.cardBorder,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backPressed: { backgroundColor: colors.primaryLight },
  titleBlock: { flex: 1 },
  title: { ...type.h1 },
  sub: { ...type.sub },
  list: { paddingHorizontal: space.lg, paddingTop: space.sm, paddingBottom: space.xxl },
  empty: { alignItems: 'center', gap: space.md, paddingVertical: space.xxl },
  emptyText: { ...type.body, color: colors.muted },
});
