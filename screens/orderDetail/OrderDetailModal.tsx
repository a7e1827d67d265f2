import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CrashGuard } from '../../components/CrashGuard';
import { Icon } from '../../components/Icon';
import { Sheet } from '../../components/Sheet';
import { SheetHeader } from '../../components/SheetHeader';
import { colors, space, type } from '../../components/theme';
import { isOnTheRoad } from '../../services/orders';
import type { Order } from '../../services/orders';
import { CustomerCard, ItemsCard, PaymentCard } from './DetailCards';
import { ReportIssue } from './ReportIssue';
import { useOrderDetail } from './useOrderDetail';

export interface OrderDetailModalProps {
  /** The order to show; none shows nothing. */
  orderId: number | null;
  visible: boolean;
  /** The signed-in rider; without one no report can be made. */
  riderId: number | null;
  onClose: () => void;
  /** Make this order the route screen's stop. */
  onSelectRouteStop?: (order: Order) => void;
  /** Open the handover for this order. */
  onRequestDeliver?: (order: Order) => void;
  /** A report reached the server. */
  onReported?: () => void;
}

/**
 * One order in full, fetched fresh: who and where, the items and the money at the door; from
 * here the rider goes to the stop, opens the handover, or reports that the order cannot be
 * delivered. A failure inside stays inside its guard, which starts over per order.
 */
export function OrderDetailModal({ orderId, visible, ...props }: OrderDetailModalProps) {
  const shown = visible && orderId !== null;
  return (
    <Sheet
      visible={shown}
      onClose={props.onClose}
      label={orderId !== null ? `Order #${orderId}` : 'Order'}
      maxHeightShare={0.88}
      panelStyle={styles.sheet}
    >
      <CrashGuard label="Order Details" resetKey={orderId}>
        {shown ? <OrderDetail key={orderId} orderId={orderId} {...props} /> : null}
      </CrashGuard>
    </Sheet>
  );
}

type OrderDetailProps = Omit<OrderDetailModalProps, 'visible' | 'orderId'> & { orderId: number };

function OrderDetail({ orderId, riderId, onClose, onReported, ...actions }: OrderDetailProps) {
  const { store, state } = useOrderDetail(orderId, riderId, { onClose, onReported });
  const { order, loading, listOpen, reporting } = state;
  return (
    <>
      <DetailHeader orderId={orderId} slot={order?.delivery_slot} onClose={onClose} />
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={type.sub}>Loading order details...</Text>
        </View>
      ) : (
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <CustomerCard order={order} />
          <ItemsCard order={order} />
          <PaymentCard order={order} />
          {order && store.rider() !== null ? (
            <ReportIssue
              listOpen={listOpen}
              reporting={reporting}
              onOpenList={store.actions.openList}
              onCloseList={store.actions.closeList}
              onPick={store.actions.pick}
            />
          ) : null}
          {order && !listOpen ? (
            <OrderActions order={order} onClose={onClose} {...actions} />
          ) : null}
        </ScrollView>
      )}
    </>
  );
}

interface DetailHeaderProps {
  orderId: number;
  slot: string | null | undefined;
  onClose: () => void;
}

function DetailHeader({ orderId, slot, onClose }: DetailHeaderProps) {
  return (
    <SheetHeader
      title={`Order #${orderId}`}
      subtitle={
        slot ? (
          <View style={styles.slot}>
            <Icon name="time-outline" size={16} color={colors.muted} />
            <Text style={type.sub}>{`Slot: ${slot}`}</Text>
          </View>
        ) : null
      }
      onClose={onClose}
      style={styles.header}
    />
  );
}

interface OrderActionsProps {
  order: Order;
  onClose: () => void;
  onSelectRouteStop?: (order: Order) => void;
  onRequestDeliver?: (order: Order) => void;
}

function OrderActions({ order, onClose, onSelectRouteStop, onRequestDeliver }: OrderActionsProps) {
  return (
    <View style={styles.actions}>
      {onSelectRouteStop ? (
        <Button
          label="Navigate Stop"
          icon="navigate"
          variant="secondary"
          onPress={() => {
            onClose();
            onSelectRouteStop(order);
          }}
        />
      ) : null}
      {onRequestDeliver && isOnTheRoad(order) ? (
        <Button
          label="Deliver Order"
          icon="checkmark-done"
          variant="success"
          onPress={() => {
            onClose();
            onRequestDeliver(order);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The header draws its own band and the body its own padding, on the page's ground.
  sheet: { backgroundColor: colors.bg, paddingTop: 0, paddingHorizontal: 0, overflow: 'hidden' },
  header: {
    paddingTop: space.md,
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  slot: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  loading: { alignItems: 'center', gap: space.md, paddingVertical: space.xxl },
  body: { flexGrow: 0 },
  bodyContent: { padding: space.lg, gap: space.xs },
  actions: { gap: space.sm, marginTop: space.sm },
});
