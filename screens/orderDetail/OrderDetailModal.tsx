import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CrashGuard } from '../../components/CrashGuard';
import { Icon } from '../../components/Icon';
import { Sheet } from '../../components/Sheet';
import { SheetHeader } from '../../components/SheetHeader';
import { colors, radius, space, type } from '../../components/theme';
import { isOnTheRoad } from '../../services/orders';
import type { Order } from '../../services/orders';
import { CustomerCard, ItemsCard, PaymentCard } from './DetailCards';
import { ReportIssue } from './ReportIssue';
import { shownOrder } from './orderDetailStore';
import { useOrderDetail } from './useOrderDetail';

export interface OrderDetailModalProps {
  /** The order to show; none shows nothing. */
  orderId: number | null;
  visible: boolean;
  /** The signed-in rider; without one no report can be made. */
  riderId: number | null;
  /** The order as the rider's list holds it: shown when the fresh details cannot be had. */
  listedOrder?: Order | null;
  /**
   * Shared by every way out: the backdrop, the header, the system back button, both actions, and a
   * report that was sent or kept.
   */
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

function OrderDetail(props: OrderDetailProps) {
  const { orderId, riderId, listedOrder = null, onClose, onReported, ...actions } = props;
  const { store, state } = useOrderDetail(orderId, riderId, listedOrder, { onClose, onReported });
  const { loading, failed, listOpen, reporting } = state;
  const order = shownOrder(state);
  // The list's record may not carry the items: then the sheet says nothing of them.
  const itemsKnown = state.order !== null || Array.isArray(order?.items);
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
          {failed ? <NotLoaded listed={order !== null} onRetry={store.actions.retry} /> : null}
          {order ? (
            <>
              <CustomerCard order={order} />
              {itemsKnown ? <ItemsCard order={order} /> : null}
              <PaymentCard order={order} />
            </>
          ) : null}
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

/** The fresh details could not be had: say so, and offer to fetch them again. */
function NotLoaded({ listed, onRetry }: { listed: boolean; onRetry: () => void }) {
  return (
    <View style={styles.notLoaded}>
      <Icon name="cloud-offline-outline" size={20} color={colors.warning} />
      <Text style={styles.notLoadedText}>
        {listed
          ? 'The latest details could not be loaded. This is the order as your list has it.'
          : 'The details of this order could not be loaded.'}
      </Text>
      <Button label="Try again" icon="refresh" variant="secondary" size="md" onPress={onRetry} />
    </View>
  );
}

interface DetailHeaderProps {
  orderId: number;
  /**
   * Undefined until an order is loaded; an empty or missing slot leaves the subtitle out.
   */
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
            // The order is held by this closure, so it can still be passed on after the sheet has
            // been asked to close.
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
  notLoaded: {
    gap: space.sm,
    padding: space.md,
    marginBottom: space.xs,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.warningBorder,
    backgroundColor: colors.accentLight,
  },
  notLoadedText: { ...type.body, color: colors.text },
});
