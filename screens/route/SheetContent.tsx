/*
 * Provides the two parts of the route sheet: the card of the active stop, and what appears beneath
 * it when the sheet is pulled up. Both choose their content from the same store values, chiefly
 * whether the rider is navigating and whether the stop has been reached. Before setting off the
 * card offers the start and the lower part the stop list; on the way the card offers delivery and
 * the lower part the address and problem link; at the door these move into the card and the list
 * returns below. Orders are not changed here: presses go out through the store's callbacks and
 * actions.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { colors, radius, space, type } from '../../components/theme';
import { isOnTheRoad, orderIdOf, orderCoords } from '../../services/orders';
import type { Order } from '../../services/orders';
import { CustomerRow } from './CustomerRow';
import type { RouteStore } from './routeStore';
import { SlideToDeliverButton } from './SlideToDeliverButton';
import { StopList } from './StopList';
import { useRoute } from './useRoute';

/**
 * Exported so that other code, such as the screen's tests, can find the link by the same text.
 */
export const PROBLEM_LINK = 'Customer nahi mila? Problem batao';

/**
 * A missing address, one that is not text and one of spaces alone all come out as an empty string,
 * so callers need a single check.
 */
const addressOf = (order: Order) =>
  typeof order.delivery_address === 'string' ? order.delivery_address.trim() : '';

function Address({ order, lines }: { order: Order; lines: number }) {
  const address = addressOf(order);
  if (!address) return null;
  return (
    <View style={styles.address}>
      <Icon name="location-sharp" size={18} color={colors.danger} />
      <Text style={[type.body, styles.addressText]} numberOfLines={lines}>
        {address}
      </Text>
    </View>
  );
}

/**
 * The callbacks are looked up at the press, because the screen hands the store new ones after each
 * of its renders. This one is optional; without it the press does nothing.
 */
function ProblemLink({ store, order }: { store: RouteStore; order: Order }) {
  return (
    <Pressable
      onPress={() => store.callbacks().onCustomerNotAnswering?.(orderIdOf(order))}
      accessibilityRole="link"
      hitSlop={8}
    >
      <Text style={styles.problem}>{PROBLEM_LINK}</Text>
    </Pressable>
  );
}

function Deliver({ store, order }: { store: RouteStore; order: Order }) {
  const busy = useRoute(store, (s) => s.busy);
  // Keeps the same function until the store or the order changes, so a redraw caused by the busy
  // flag alone does not give the slide a new handler.
  const onDeliver = useCallback(() => store.callbacks().onRequestDeliver(order), [store, order]);
  return <SlideToDeliverButton onDeliver={onDeliver} disabled={busy} />;
}

/** The card of the active stop, in the sheet's lower part. */
export const MainCard = memo(function MainCard({ store }: { store: RouteStore }) {
  // All selectors run before the first return below, as hooks must be called in the same order on
  // every render.
  const order = useRoute(store, (s) => s.activeOrder);
  const navigating = useRoute(store, (s) => s.navigating);
  const arrived = useRoute(store, (_, d) => d.arrived);
  const leg = useRoute(store, (_, d) => d.activeLeg);
  const reason = useRoute(store, (_, d) => d.activeReason);
  const busy = useRoute(store, (s) => s.busy);

  if (!order) {
    return (
      <View style={styles.empty}>
        <Text style={type.h3}>No active stops</Text>
        <Text style={type.sub}>New orders appear here automatically.</Text>
      </View>
    );
  }
  const customer = <CustomerRow order={order} leg={leg} />;
  // Checked before navigation, since both can be true at once: at the door the rider needs the
  // address and the problem link without pulling the sheet up.
  if (arrived) {
    return (
      <View style={styles.card}>
        {customer}
        <Address order={order} lines={3} />
        <Deliver store={store} order={order} />
        <ProblemLink store={store} order={order} />
      </View>
    );
  }
  if (navigating) {
    return (
      <View style={styles.card}>
        {customer}
        <Deliver store={store} order={order} />
      </View>
    );
  }
  // An order without coordinates cannot be navigated to. Once it is on the road, "Start" would
  // have nothing to begin, so the slide takes its place; before that, "Start" still sets it off.
  // The written address stands in for the missing pin.
  const pinless = !orderCoords(order);
  return (
    <View style={styles.card}>
      {customer}
      {reason === 'No map pin' ? (
        <Text style={[type.body, styles.note]} numberOfLines={2}>
          {addressOf(order) || 'No address on this order.'}
        </Text>
      ) : null}
      {pinless && isOnTheRoad(order) ? (
        <Deliver store={store} order={order} />
      ) : (
        <Button
          label="Start"
          icon="navigate"
          variant="primary"
          disabled={busy}
          onPress={() => void store.actions.startRide()}
        />
      )}
    </View>
  );
});

/** Below the card, while the sheet is pulled up: the address and problem link, or the stops. */
export const ExpandedPart = memo(function ExpandedPart({ store }: { store: RouteStore }) {
  const order = useRoute(store, (s) => s.activeOrder);
  const navigating = useRoute(store, (s) => s.navigating);
  const arrived = useRoute(store, (_, d) => d.arrived);
  const entries = useRoute(store, (_, d) => d.stopList);
  // The list can be longer than this count: stops that could not be routed, such as those without
  // a pin, follow the routed ones and get no move arrows.
  const displayedCount = useRoute(store, (_, d) => d.displayed.length);
  const orderingTitle = useRoute(store, (_, d) => d.orderingTitle);
  const hasCustomOrder = useRoute(store, (s) => s.customOrder !== null);
  const onSelect = useCallback(
    (picked: Order) => {
      // The choice is handed out first, then the sheet drops to its lowest position, which takes
      // the list away and leaves the card in view.
      store.callbacks().onSelectOrder(picked);
      store.actions.setSnapIndex(0);
    },
    [store],
  );
  // Read while drawing, because the list is given no handler at all when the callback is absent.
  const onOpenDetails = store.callbacks().onOpenDetails;
  if (!order) return null;
  // On the way the full list gives way to a short summary; once arrived, or when not navigating,
  // the list is shown.
  if (navigating && !arrived) {
    // The active stop is itself one of the entries, so it is taken off: two entries give "+ 1 more
    // stop", three give "+ 2 more stops", and a single one shows no line.
    const more = entries.length - 1;
    return (
      <View style={styles.expanded}>
        <Address order={order} lines={2} />
        <ProblemLink store={store} order={order} />
        {more > 0 ? (
          <Text style={type.sub}>{`+ ${more} more stop${more > 1 ? 's' : ''} on route`}</Text>
        ) : null}
      </View>
    );
  }
  return (
    <StopList
      entries={entries}
      displayedCount={displayedCount}
      activeId={orderIdOf(order)}
      orderingTitle={orderingTitle}
      hasCustomOrder={hasCustomOrder}
      onMove={store.actions.moveStop}
      onReset={store.actions.resetOrder}
      onSelect={onSelect}
      onOpenDetails={onOpenDetails ? (id) => onOpenDetails(id) : undefined}
    />
  );
});

const styles = StyleSheet.create({
  card: { gap: space.md },
  empty: { gap: space.xs, alignItems: 'center', paddingVertical: space.md },
  address: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start' },
  addressText: { flex: 1 },
  note: {
    backgroundColor: colors.accentLight,
    color: colors.moneyText,
    borderRadius: radius.sm,
    padding: space.sm,
  },
  problem: { color: colors.danger, fontWeight: '800', textAlign: 'center', paddingVertical: 4 },
  expanded: { gap: space.md, paddingTop: space.md },
});
