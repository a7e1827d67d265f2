import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors, space, touch, type } from '../../components/theme';
import type { Order } from '../../services/orders';
import { callCustomer } from '../../services/customerContact';

export interface HandoverHeaderProps {
  order: Order;
  onBack: () => void;
}

export function HandoverHeader({ order, onBack }: HandoverHeaderProps) {
  const phone = order.customer_phone;
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={6}
        style={styles.round}
      >
        <Icon name="arrow-back" size={24} color={colors.text} />
      </Pressable>
      <View style={styles.titles}>
        <Text style={type.h2} accessibilityRole="header">
          Complete Delivery
        </Text>
        <Text style={type.sub} numberOfLines={1}>
          {`Order #${order.id} · ${order.customer_name || 'Customer'}`}
        </Text>
      </View>
      {phone ? (
        <Pressable
          onPress={() => callCustomer(phone)}
          accessibilityRole="button"
          accessibilityLabel={`Call ${phone}`}
          style={[styles.round, styles.call]}
        >
          <Icon name="call" size={22} color={colors.onBrand} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
  },
  titles: { flex: 1 },
  round: {
    width: touch.md,
    height: touch.md,
    borderRadius: touch.md / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  call: { backgroundColor: colors.success },
});
