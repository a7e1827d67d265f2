/*
 * Draws an order's detail as three independent cards: the customer with a call button, the item
 * lines, and the payment. Each accepts a null order and still draws its full frame with fallback
 * texts, so the screen can show them before the order is there. Quantities, weights and the total
 * pass through `num` before they are tested or formatted, while item prices are printed just as
 * the shop sent them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { Tag } from '../../components/Tag';
import { colors, radius, space, type } from '../../components/theme';
import { callCustomer } from '../../services/customerContact';
import { num, orderDueAtDoor, rupees } from '../../services/orders';
import type { Order, OrderItem } from '../../services/orders';

/**
 * Zero is not missing, which a plain truthiness test would get wrong: a subtotal of 0 prints ₹0
 * and does not fall through to the unit price. An empty string does fall through.
 */
const missing = (value: unknown) => value === undefined || value === null || value === '';

/** A line's price as the shop sent it: its subtotal, else its unit price, else 0. */
export function itemPrice(item: OrderItem): string {
  if (!missing(item.subtotal)) return `₹${item.subtotal}`;
  if (!missing(item.price_per_unit)) return `₹${item.price_per_unit}`;
  return '₹0';
}

/**
 * Takes a single string, so a title with a value in it has to be built as one template, as the
 * items card does with its count.
 */
function CardTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** Who and where; the fallbacks stand while the order is not there. */
export function CustomerCard({ order }: { order: Order | null }) {
  // Held in a constant so that the check below also narrows the type inside the `onPress` closure.
  // An absent or empty number leaves the button out.
  const phone = order?.customer_phone;
  return (
    <Card>
      <CardTitle>Customer & Delivery Address</CardTitle>
      <Text style={type.h3}>{order?.customer_name || 'Customer'}</Text>
      <Text style={styles.address}>{order?.delivery_address || 'No address provided'}</Text>
      {phone ? (
        <Button
          label={`Call Customer (${phone})`}
          icon="call"
          variant="secondary"
          size="md"
          onPress={() => callCustomer(phone)}
          style={styles.call}
        />
      ) : null}
    </Card>
  );
}

export function ItemsCard({ order }: { order: Order | null }) {
  // Anything that is not an array counts as no items, which gives "Order Items (0)" and the
  // standard package text.
  const items = Array.isArray(order?.items) ? order.items : [];
  // The index is part of the key because an item may have no id, and two such lines would
  // otherwise clash. A quantity that reads as 0 is shown as 1x, and a weight that reads as 0 is
  // left out.
  return (
    <Card>
      <CardTitle>{`Order Items (${items.length})`}</CardTitle>
      {items.length === 0 ? (
        <Text style={styles.muted}>Standard delivery package</Text>
      ) : (
        items.map((item, at) => (
          <View key={`${item.id ?? 'item'}-${at}`} style={styles.item}>
            <Text style={styles.badge}>{`${num(item.quantity) || 1}x`}</Text>
            <View style={styles.itemText}>
              <Text style={type.bodyStrong}>{item.product_name || 'Dry Fruits item'}</Text>
              {num(item.weight_grams) !== 0 ? (
                <Text style={type.sub}>{`${item.weight_grams}g`}</Text>
              ) : null}
            </View>
            <Text style={type.bodyStrong}>{itemPrice(item)}</Text>
          </View>
        ))
      )}
    </Card>
  );
}

export function PaymentCard({ order }: { order: Order | null }) {
  // The due alone picks the tag and the money colour; the order total is only displayed. An order
  // with a total of 500 and a due of 0 therefore reads "Already paid" above ₹500.
  const due = orderDueAtDoor(order);
  // Appears only in the collect tag, so the COD fallback is not seen on an order with nothing due.
  const mode = order?.payment_mode || 'COD';
  return (
    <Card>
      <CardTitle>Payment Summary</CardTitle>
      <View style={styles.line}>
        <Text style={styles.muted}>Payment:</Text>
        {due > 0 ? (
          <Tag label={`Collect at door · ${mode}`} tone="money" icon="cash" />
        ) : (
          <Tag label="Already paid" tone="success" icon="checkmark-circle" />
        )}
      </View>
      <View style={styles.line}>
        <Text style={styles.muted}>Order total:</Text>
        <Text style={type.bodyStrong}>{rupees(num(order?.total_amount))}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.muted}>To collect at the door:</Text>
        <Text style={[type.numeral, due > 0 && styles.due]}>{rupees(due)}</Text>
      </View>
    </Card>
  );
}

/**
 * The badge needs `overflow: 'hidden'` because iOS does not otherwise clip a text's background to
 * its rounded corners.
 */
const styles = StyleSheet.create({
  title: { ...type.h3, marginBottom: space.sm },
  address: { ...type.body, color: colors.muted, marginTop: space.xs },
  call: { marginTop: space.md },
  muted: { ...type.body, color: colors.muted },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  badge: {
    ...type.label,
    fontWeight: '800',
    color: colors.primaryDark,
    backgroundColor: colors.primaryLight,
    borderRadius: radius.sm,
    paddingHorizontal: space.sm,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  itemText: { flex: 1 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingVertical: space.xs,
  },
  due: { color: colors.moneyText },
});
