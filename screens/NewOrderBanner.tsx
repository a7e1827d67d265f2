/*
 * Shows one order as a tappable card and hands the tap to the caller through onAdd. It keeps no
 * state: the order gives the two texts, and busy both blocks the press and dims the card. The
 * caller therefore has to set busy while an action runs and take the banner away once the order is
 * dealt with.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadow, space, touch, type } from '../components/theme';
import { haptics } from '../platform/haptics';
import { extractArea, rupees } from '../services/orders';
import type { Order } from '../services/riderApi';

export interface NewOrderBannerProps {
  order: Order;
  /** An order action is running: the banner waits. */
  busy: boolean;
  /** Takes the order onto the trip. */
  onAdd: () => void;
}

/**
 * A newly assigned order shown over the tab while the rider is already on the road, so that
 * navigation is not covered by the full-screen call; the screen floats it over its top.
 */
export function NewOrderBanner({ order, busy, onAdd }: NewOrderBannerProps) {
  // An address that is missing or not a string is passed on as empty text, so the title still gets
  // an area: order 202 in the test reads "New order #202 · Other".
  const area = extractArea(
    typeof order.delivery_address === 'string' ? order.delivery_address : '',
  );
  // Title and line are built once because the card displays them and the accessibility label reads
  // out the same words.
  const title = `New order #${String(order.id)} · ${area}`;
  const line = `${rupees(order.total_amount)} · Tap to add to your route`;

  // With box-none the layer itself takes no touches, so its side margins let them through to what
  // lies beneath.
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Pressable
        onPress={() => {
          // The tick comes before the action, so the rider feels the tap at once. Neither runs
          // while busy, since the Pressable is disabled then.
          haptics.selection();
          onAdd();
        }}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${line}`}
        accessibilityState={{ disabled: busy }}
        style={({ pressed }) => [styles.card, pressed && styles.pressed, busy && styles.busy]}
      >
        <View style={styles.dot} />
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {line}
          </Text>
        </View>
        <View style={styles.add}>
          <Text style={styles.addText}>ADD</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * In card, elevation follows the shadow spread so that 10 wins over a value from the theme.
 */
const styles = StyleSheet.create({
  layer: { marginHorizontal: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: touch.lg + space.sm,
    paddingVertical: space.md,
    paddingLeft: space.lg,
    paddingRight: space.md,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.surface,
    ...shadow,
    elevation: 10,
  },
  pressed: { backgroundColor: colors.primaryLight },
  busy: { opacity: 0.6 },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colors.primary },
  text: { flex: 1, gap: 2 },
  title: { ...type.bodyStrong, fontSize: 15.5 },
  line: { ...type.sub },
  add: {
    minHeight: touch.sm,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { ...type.button, fontSize: 14, letterSpacing: 0.8 },
});
