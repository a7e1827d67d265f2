/*
 * Draws one scrolling page from the shell's held and derived values and turns taps into shell
 * actions. It keeps no state of its own: an action changes the shell's store, and the new values
 * come back through the hooks. Signing out is the one tap that goes to the caller instead, through
 * `onLogout`.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Card } from '../../components/Card';
import { OrderRow } from '../../components/OrderRow';
import { SectionTitle } from '../../components/SectionTitle';
import { Tag } from '../../components/Tag';
import { colors, space, type } from '../../components/theme';
import { rupees } from '../../services/orders';
import type { MainShell } from './createShell';
import { orderIdOf } from './orderFacts';
import { useShellDerived, useShellValue } from './useShell';

/**
 * The rider's open orders with their quick actions, the ringing order and the open handover:
 * enough to work the shell by hand until the tab pages take its place.
 */
export function HeldOrders({ shell, onLogout }: { shell: MainShell; onLogout: () => void }) {
  // Built once with the shell, so the handlers passed to the order rows stay the same functions
  // from one render to the next.
  const { actions } = shell;
  const name = useShellValue(shell, (s) => s.profile.name);
  // One flag for the whole shell: while `deliverWithoutOtp` runs, the accept button and the order
  // rows show busy too, and a second delivery tap does nothing.
  const busy = useShellValue(shell, (s) => s.busy);
  const isOffline = useShellValue(shell, (s) => s.isOffline);
  // Both sums can run ahead of the server: a delivery kept offline with 200 collected raises each
  // by 200 at once.
  const earnedToday = useShellValue(shell, (s) => s.earnedToday);
  const cashInHand = useShellValue(shell, (s) => s.cashInHand);
  const incoming = useShellValue(shell, (s) => s.incomingOrder);
  // The record the handover opened with, which may lag behind the same order in the list, so only
  // its id is shown.
  const handover = useShellValue(shell, (s) => s.handoverOrder);
  // `trackingModeWanted` is the mode asked for, not proof that tracking runs; off duty the tag
  // reads "off" whatever it holds.
  const { openOrders, onDuty, trackingModeWanted } = useShellDerived(shell);

  return (
    <ScrollView contentContainerStyle={styles.body}>
      <Text style={type.h1}>{name || 'Rider'}</Text>
      <View style={styles.tags}>
        <Tag label={onDuty ? 'On duty' : 'Off duty'} tone={onDuty ? 'success' : 'neutral'} />
        <Tag label={`Tracking: ${onDuty ? trackingModeWanted : 'off'}`} tone="brand" />
        {isOffline ? <Tag label="Offline" tone="danger" /> : null}
      </View>
      <Text style={type.sub}>
        Earned today {rupees(earnedToday)} · Cash in hand {rupees(cashInHand)}
      </Text>

      {incoming ? (
        <Card highlight>
          <Text style={type.h3}>New order #{incoming.id}</Text>
          <Button
            label="Accept order"
            loading={busy}
            onPress={() => void actions.acceptOrder(incoming)}
          />
        </Card>
      ) : null}

      {handover ? (
        <Card highlight>
          <Text style={type.h3}>Handover #{handover.id}</Text>
          <Button
            label="Deliver without code"
            variant="success"
            loading={busy}
            onPress={() => void actions.deliverWithoutOtp()}
          />
          <Button label="Close" variant="secondary" onPress={() => actions.openHandover(null)} />
        </Card>
      ) : null}

      <SectionTitle>Orders</SectionTitle>
      {openOrders.length === 0 ? <Text style={type.sub}>No open orders</Text> : null}
      {openOrders.map((order) => (
        <OrderRow
          key={orderIdOf(order)}
          order={order}
          busy={busy}
          onPress={actions.requestDeliver}
          onQuickAction={actions.handleQuickAction}
        />
      ))}

      <Button label="Refresh" variant="secondary" onPress={() => void actions.refreshAll()} />
      <Button label="Sign Out" variant="danger" onPress={onLogout} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.md, padding: space.xl, backgroundColor: colors.bg },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
