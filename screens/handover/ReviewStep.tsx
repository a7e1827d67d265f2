/*
 * Shows the customer, the items and the money before anything is collected, and leads on to the
 * scan or past it. All figures come from the handover, and the buttons call its methods, so this
 * step keeps no state. Both ways forward are held until the order's details have settled and the
 * phone's own record has been read. Old dues and the QR are drawn as they arrive and do not hold
 * the rider up.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { colors, space, type } from '../../components/theme';
import { callCustomer } from '../../services/customerContact';
import { num, rupees } from '../../services/orders';
import type { OrderItem } from '../../services/orders';
import { MoneyRow } from './MoneyRow';
import { UpiQrBlock } from './UpiQrBlock';
import type { Handover } from './handoverState';

/**
 * Zero counts as set, which a plain truthiness test would not allow.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** "Atta · 5000g × 2". */
export function itemLine(item: OrderItem): string {
  // Builds the line from left to right and leaves out what says nothing: an item without a weight
  // and with quantity 1 is just its name, while quantity 3 adds " × 3". An empty name falls back
  // to "Item".
  let line = item.product_name || 'Item';
  if (isSet(item.weight_grams)) line += ` · ${num(item.weight_grams)}g`;
  if (num(item.quantity) > 1) line += ` × ${num(item.quantity)}`;
  return line;
}

export interface ReviewStepProps {
  handover: Handover;
  /**
   * Joins the two loading checks below in `waiting`, so it blocks both ways forward but leaves
   * Call and the QR button usable.
   */
  busy: boolean;
}

/** The order and its money at a glance, before the scan. */
export function ReviewStep({ handover: h, busy }: ReviewStepProps) {
  const { current, total, paidOnline, oldDues, hasDue, qrAmount } = h.figures;
  // Items that are missing or not a list become an empty one, which hides the whole block instead
  // of failing on `map`.
  const items = Array.isArray(current.items) ? current.items : [];
  // Held in a constant so that the check for a number still counts inside the Call button's
  // handler, which runs later.
  const phone = current.customer_phone;
  // Nothing is collected before the phone knows what it recorded here before.
  const waiting = busy || !h.detailsSettled || !h.recordRead;
  // The item key joins the id with the position, because an id may be missing: two such items
  // become "item-0" and "item-1". Old dues are drawn even before they are known, so the "Checking
  // old dues…" note tells the rider that the amount is not final. The QR button needs a due and
  // UPI, while the QR itself also needs the account details, so it can appear a moment after the
  // tap.
  return (
    <View style={styles.body}>
      <View style={styles.customer}>
        <View style={styles.customerText}>
          <Text style={type.h3}>{current.customer_name || 'Customer'}</Text>
          {current.delivery_address ? (
            <Text style={styles.address}>{current.delivery_address}</Text>
          ) : null}
        </View>
        {phone ? (
          <Button
            label="Call"
            icon="call"
            variant="secondary"
            size="md"
            fullWidth={false}
            onPress={() => callCustomer(phone)}
          />
        ) : null}
      </View>

      {items.length > 0 ? (
        <View style={styles.items}>
          {items.map((item, at) => (
            <View key={`${item.id ?? 'item'}-${at}`} style={styles.item}>
              <Text style={styles.itemName} numberOfLines={2}>
                {itemLine(item)}
              </Text>
              <Text style={type.bodyStrong}>{rupees(item.subtotal)}</Text>
            </View>
          ))}
        </View>
      ) : null}

      <View>
        <MoneyRow label="Order total" value={rupees(total)} />
        {paidOnline > 0 ? (
          <MoneyRow label="Already paid online" value={`− ${rupees(paidOnline)}`} />
        ) : null}
        <MoneyRow
          label="Old dues on this customer"
          value={rupees(oldDues)}
          highlight={oldDues > 0}
        />
        {!h.dues ? <Text style={styles.note}>Checking old dues…</Text> : null}
      </View>

      {hasDue && h.hasUpi ? (
        <Button
          label={h.showQr ? 'Hide QR' : `Show UPI QR · ${rupees(qrAmount)}`}
          icon="qr-code"
          variant="secondary"
          size="md"
          onPress={h.toggleQr}
        />
      ) : null}
      {hasDue && h.showQr && h.upi && h.hasUpi ? (
        <UpiQrBlock upi={h.upi} amount={qrAmount} />
      ) : null}

      <Button label="Next: scan parcel" icon="barcode" onPress={h.goToScan} loading={waiting} />
      <Button
        label={hasDue ? '⚡ Fast collect & deliver' : '⚡ Fast deliver'}
        variant="ghost"
        onPress={h.skipScan}
        disabled={waiting}
      />
      {!h.detailsSettled ? (
        <Text style={styles.note}>Checking the latest payment status…</Text>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the item's name the width left over, which keeps its subtotal at the right edge.
 */
const styles = StyleSheet.create({
  body: { gap: space.md },
  customer: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  customerText: { flex: 1, gap: 2 },
  address: { ...type.sub },
  items: {
    gap: space.xs,
    paddingVertical: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  itemName: { ...type.body, flex: 1 },
  note: { ...type.sub, textAlign: 'center' },
});
