/*
 * Shows who the active stop is for, where it is, what is to be collected and how to reach the
 * customer. Order fields pass through small helpers first, so a blank name, a missing pin or an
 * absent phone each has its own fallback. The row then picks its texts and buttons from those
 * results.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import type { IconName } from '../../components/Icon';
import { Tag } from '../../components/Tag';
import { colors, space, type } from '../../components/theme';
import { callCustomer, messageCustomer } from '../../services/customerContact';
import { formatDistance, formatDuration } from '../../services/geo';
import type { RouteLeg } from '../../services/geo';
import { extractArea, orderCoords, orderDueAtDoor, rupees } from '../../services/orders';
import type { Order } from '../../services/orders';

export interface CustomerRowProps {
  order: Order;
  /** The route's leg to this stop, when the route has one. */
  leg: RouteLeg | null;
}

/**
 * A name of spaces only counts as missing, so order 3 becomes "Order #3". A real name is returned
 * as it stands, untrimmed.
 */
export const nameOf = (order: Order): string =>
  order.customer_name?.trim() ? order.customer_name : `Order #${String(order.id)}`;

/**
 * Anything but a string becomes empty text, so the trimming and area lookup below get a string.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** "Lajpat Nagar · 2.4 km · 9 min", or " · pin nahi" for an order without a pin. */
export function customerSubLine(order: Order, leg: RouteLeg | null): string {
  const area = extractArea(textOf(order.delivery_address));
  // The pin is checked before the leg, so an order without coordinates shows the pin note even if
  // a leg is handed in.
  if (!orderCoords(order)) return `${area} · pin nahi`;
  if (leg)
    return `${area} · ${formatDistance(leg.distanceMeters)} · ${formatDuration(leg.durationSeconds)}`;
  // A pinned order that has no leg shows just its area.
  return area;
}

/**
 * The 44-point circle takes touches 6 points beyond each side, 56 across.
 */
function Contact({
  icon,
  label,
  onPress,
  color,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.contact, pressed && styles.pressed]}
    >
      <Icon name={icon} size={20} color={color} />
    </Pressable>
  );
}

/** The customer of the active stop, what is due at the door, and a call or a WhatsApp. */
export const CustomerRow = memo(function CustomerRow({ order, leg }: CustomerRowProps) {
  // Text and tone of the tag both follow from this one amount: above 0 it is the COD sum,
  // otherwise "Paid".
  const due = orderDueAtDoor(order);
  // Trimming makes a phone of spaces only empty, which leaves out both contact buttons.
  const phone = textOf(order.customer_phone).trim();
  return (
    <View style={styles.row}>
      <View style={styles.who}>
        <Text style={type.h3} numberOfLines={1}>
          {nameOf(order)}
        </Text>
        <Text style={type.sub} numberOfLines={1}>
          {customerSubLine(order, leg)}
        </Text>
        <Tag label={due > 0 ? `COD ${rupees(due)}` : 'Paid'} tone={due > 0 ? 'money' : 'success'} />
      </View>
      {phone ? (
        <View style={styles.contacts}>
          <Contact
            icon="call"
            label="Call customer"
            color={colors.primary}
            onPress={() => callCustomer(phone)}
          />
          <Contact
            icon="logo-whatsapp"
            label="WhatsApp customer"
            color={colors.success}
            onPress={() => void messageCustomer(phone)}
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  who: { flex: 1, gap: 3 },
  contacts: { flexDirection: 'row', gap: space.sm },
  contact: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.cardBorder,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.primaryLight },
});
