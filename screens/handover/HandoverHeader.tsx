/*
 * Fills the shared sheet header for the handover: a back exit, the order line and, when there is a
 * number, a call button. It keeps no state; going back is left to the owner, while a call goes
 * straight to the contact service.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../../components/Icon';
import { SheetHeader } from '../../components/SheetHeader';
import { colors, space, touch, type } from '../../components/theme';
import { callCustomer } from '../../services/customerContact';
import type { Order } from '../../services/orders';

export interface HandoverHeaderProps {
  order: Order;
  /**
   * Runs when the header's exit is used; the header itself does not navigate.
   */
  onBack: () => void;
}

/** The handover's title row: the way back, the order and its customer, and a call to them. */
export function HandoverHeader({ order, onBack }: HandoverHeaderProps) {
  // A constant keeps its narrowed type inside the press handler, so callCustomer gets a value
  // already checked here.
  const phone = order.customer_phone;
  // An empty or absent number leaves the right side null, so no dead call button is drawn. The
  // subtitle is held to one line, so a long customer name is cut short and the title row keeps its
  // height.
  return (
    <SheetHeader
      title="Complete Delivery"
      subtitle={
        <Text style={type.sub} numberOfLines={1}>
          {`Order #${order.id} · ${order.customer_name || 'Customer'}`}
        </Text>
      }
      onClose={onBack}
      exit="back"
      right={
        phone ? (
          <Pressable
            onPress={() => callCustomer(phone)}
            accessibilityRole="button"
            accessibilityLabel={`Call ${phone}`}
            style={styles.call}
          >
            <Icon name="call" size={22} color={colors.onBrand} />
          </Pressable>
        ) : null
      }
      style={styles.header}
    />
  );
}

/**
 * The call button's radius is half its side, which makes it a circle at any touch size.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: space.md, paddingVertical: space.sm },
  call: {
    width: touch.md,
    height: touch.md,
    borderRadius: touch.md / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.success,
  },
});
