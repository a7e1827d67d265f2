/*
 * Draws three independent pieces of Home: the card for the delivery under way, the button that
 * starts the waiting orders, and the notice for a day with nothing open. They hold no state: what
 * they show comes from props, and presses go back out through the callbacks the parent hands in.
 * Which of them is on screen is the parent's decision, since none checks whether it applies. The
 * bulk button is memoised; the other two are drawn again with their parent.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Icon } from '../../components/Icon';
import { colors, radius, shadow, space, touch, type } from '../../components/theme';
import { haptics } from '../../platform/haptics';
import { orderCoords } from '../../services/orders';
import type { Order } from '../../services/riderApi';

/** Home's cards: the delivery under way, the start of every waiting order, the empty day. */

interface ActiveDeliveryProps {
  /**
   * Handed back whole to both callbacks, so the parent needs no lookup by id.
   */
  order: Order;
  /**
   * Runs from the card's top area and from the in-app navigation button, whichever of the two
   * labels that button carries.
   */
  onOpenOrder: (order: Order) => void;
  /**
   * Reachable only when the order has coordinates, because the button that calls it is not drawn
   * without them.
   */
  onOpenGoogleMaps: (order: Order) => void;
}

/**
 * The top area and the buttons are siblings inside the card, not nested, so a press on Google Maps
 * does not also open the order.
 */
export function ActiveDelivery({ order, onOpenOrder, onOpenGoogleMaps }: ActiveDeliveryProps) {
  // Trimming comes before the fallback, so a missing name and one made of spaces both count as
  // empty: "  " on order 12 shows "Order #12". The same text goes into the accessibility label, so
  // that label always has something to read out.
  const name = String(order.customer_name ?? '').trim() || `Order #${String(order.id)}`;
  // An empty result drops the whole address row, icon included, instead of leaving a pin icon
  // beside nothing.
  const address = String(order.delivery_address ?? '').trim();
  // Chooses the buttons: with coordinates, two side by side (in-app map and Google Maps); without
  // them, a single full-width one that still opens the order.
  const hasPin = orderCoords(order) !== null;
  // One handler shared by every in-app route into the order, so the card's top and its button
  // cannot come to do different things.
  const openIt = () => onOpenOrder(order);
  return (
    <Card highlight style={styles.activeCard}>
      <Pressable
        onPress={openIt}
        accessibilityRole="button"
        accessibilityLabel={`Active delivery: ${name}`}
        style={styles.activeTop}
      >
        <View style={styles.liveBadge}>
          <View style={styles.liveDot} />
          <Text style={styles.liveText}>ACTIVE DELIVERY</Text>
        </View>
        <Text style={styles.activeName} numberOfLines={1}>
          {name}
        </Text>
        {address ? (
          <View style={styles.activeAddress}>
            <Icon name="location" size={16} color={colors.muted} />
            <Text style={styles.activeAddressText} numberOfLines={1}>
              {address}
            </Text>
          </View>
        ) : null}
      </Pressable>
      {hasPin ? (
        <View style={styles.activeButtons}>
          <Button
            label="In-App Map"
            icon="navigate"
            size="md"
            onPress={openIt}
            style={styles.half}
          />
          <Button
            label="Google Maps"
            icon="logo-google"
            size="md"
            variant="secondary"
            onPress={() => onOpenGoogleMaps(order)}
            style={styles.half}
          />
        </View>
      ) : (
        <Button label="Resume Navigation" icon="navigate" size="md" onPress={openIt} />
      )}
    </Card>
  );
}

/**
 * memo compares props shallowly, so the parent has to pass the same onPress function between
 * renders; a fresh arrow each time would draw the button again even with count and busy unchanged.
 */
export const BulkStart = memo(function BulkStart({
  count,
  busy,
  onPress,
}: {
  /**
   * Only shown in the label: the button does not hide itself at zero, so the parent decides when
   * it appears.
   */
  count: number;
  /**
   * While true, presses are ignored and the button is dimmed, which keeps a second tap from
   * starting the same batch twice once the parent has set it.
   */
  busy: boolean;
  onPress: () => void;
}) {
  // Built once for both the visible title and the accessibility label, so the two always agree: a
  // count of 4 gives "Start All (4 Orders) · Out For Delivery".
  const label = `Start All (${count} Orders) · Out For Delivery`;
  return (
    <Pressable
      onPress={() => {
        // The tick comes before the work, so the rider feels the tap even if the parent's handler
        // is slow. A disabled button gives neither.
        haptics.selection();
        onPress();
      }}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy }}
      style={({ pressed }) => [styles.bulk, pressed && styles.bulkPressed, busy && styles.bulkBusy]}
    >
      <View style={styles.bulkIcon}>
        <Icon name="rocket" size={22} color={colors.primary} />
      </View>
      <View style={styles.bulkText}>
        <Text style={styles.bulkTitle}>{label}</Text>
        <Text style={styles.bulkSub}>Tap once to start all assigned parcels and open route</Text>
      </View>
      <Icon name="chevron-forward" size={22} color={colors.onBrand} />
    </Pressable>
  );
});

/**
 * Takes no props and offers no action.
 */
export function AllCaughtUp() {
  return (
    <View style={styles.empty}>
      <View style={styles.emptyIcon}>
        <Icon name="checkmark-done" size={34} color={colors.success} />
      </View>
      <Text style={styles.emptyTitle}>All caught up!</Text>
      <Text style={styles.emptyText}>
        No pending deliveries. New orders will ring automatically.
      </Text>
    </View>
  );
}

/**
 * Order matters here: a theme text style is spread first so that later keys win, as with the 15.5
 * font size over bodyStrong's own. In the same way bulkBusy comes last in the button's style
 * array, so a button both pressed and busy shows at 0.45 opacity, not 0.88.
 */
const styles = StyleSheet.create({
  activeCard: { gap: space.md },
  activeTop: { gap: 6 },
  liveBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    borderRadius: radius.xl,
    backgroundColor: colors.primaryLight,
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.success },
  liveText: { ...type.overline, color: colors.primaryDark },
  activeName: { ...type.h2 },
  activeAddress: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  activeAddressText: { ...type.sub, flex: 1 },
  activeButtons: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  bulk: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.lg,
    marginBottom: space.md,
    minHeight: touch.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
    ...shadow,
  },
  bulkPressed: { opacity: 0.88 },
  bulkBusy: { opacity: 0.45 },
  bulkIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bulkText: { flex: 1, gap: 2 },
  bulkTitle: { ...type.bodyStrong, color: colors.onBrand, fontSize: 15.5 },
  bulkSub: { ...type.sub, color: colors.primaryLight },
  empty: { alignItems: 'center', paddingVertical: space.xxl, gap: space.sm },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.successLight,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  emptyTitle: { ...type.h2 },
  emptyText: { ...type.sub, textAlign: 'center', maxWidth: 280 },
});
