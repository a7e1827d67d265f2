/*
 * Collects the payment at the door and records it as cash or UPI. Typed text is filtered by the
 * rules' helpers and stored in the handover, whose figures come back as the amounts and button
 * labels drawn here. Old dues, credit, QR and the UPI button appear when the handover has
 * something for them. Both payment buttons end in `saveCollection`, told apart by the mode they
 * pass.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { colors, space, type } from '../../components/theme';
import { num, rupees } from '../../services/orders';
import { DoorField } from './DoorField';
import { REFERENCE_MAX, amountChars, oldDuesLabel, referenceChars } from './handoverRules';
import { MoneyRow } from './MoneyRow';
import { RecordedNote } from './RecordedNote';
import { ScanNote } from './ScanNote';
import { TextLink } from './TextLink';
import { UpiQrBlock } from './UpiQrBlock';
import type { Handover } from './handoverState';

/** The money at the door: this order's cash, the customer's old dues, or UPI for both. */
export function PayStep({ handover: h }: { handover: Handover }) {
  // Amounts are read from the handover's figures and not added up here, so the rows and the button
  // labels agree. With ₹700 due and 500 typed, the cash button reads "Received ₹500 cash &
  // deliver" and ₹200 is left as the balance.
  const { due, oldDues, money, qrAmount } = h.figures;
  // Once the payment is recorded its figures stay as they were sent.
  const editable = !h.saving && !h.paid;
  // The QR needs the rider's choice, a shop that takes UPI, and loaded account details. The later
  // `h.upi` test in the markup gives the type checker the non-null value that `UpiQrBlock`
  // requires.
  const qrShown = h.showQr && h.hasUpi && h.upi !== null;
  // Dues are null until the shop has answered; counting that as 0 keeps the credit line hidden
  // meanwhile.
  const advance = h.dues ? num(h.dues.advance) : 0;
  // Compares numbers, not text. With 700 due, a typed 700 shows "Full amount" and hides the reset
  // link; 500 does the reverse.
  const fullAmount = num(h.amountText) === due;
  // The two text links stay on screen while the fields are locked, so their handlers test
  // `editable` themselves; without that, a tap during saving would change an amount already being
  // sent. Both payment buttons share the `saving` flag, so each shows loading whichever one was
  // pressed. The reference field sits with the QR and goes when the QR is hidden, while the UPI
  // button depends on `hasUpi` alone.
  return (
    <View style={styles.body}>
      <RecordedNote record={h.record} />
      <ScanNote scanned={h.scanned} />
      <MoneyRow label="Due on this order" value={rupees(due)} />

      {oldDues > 0 ? (
        <View style={styles.block}>
          <MoneyRow label={oldDuesLabel(h.dues?.bills)} value={rupees(oldDues)} highlight />
          <View style={styles.fieldRow}>
            <Text style={styles.fieldLabel}>Collect against old dues</Text>
            <DoorField
              label="Collect against old dues"
              value={h.duesText}
              onChangeText={(text) => h.setDuesText(amountChars(text))}
              placeholder="0"
              keyboardType="decimal-pad"
              editable={editable}
              style={styles.smallField}
            />
          </View>
          <TextLink
            label={`Collect all old dues (${rupees(oldDues)})`}
            onPress={() => editable && h.setDuesText(String(oldDues))}
          />
        </View>
      ) : null}
      {advance > 0 ? (
        <Text style={styles.credit}>{`This customer is ${rupees(advance)} in credit.`}</Text>
      ) : null}

      <View style={styles.block}>
        <View style={styles.cashHead}>
          <Text style={styles.fieldLabel}>Cash collected for THIS order</Text>
          {fullAmount ? <Text style={styles.full}>Full amount</Text> : null}
        </View>
        <DoorField
          label="Cash collected for THIS order"
          value={h.amountText}
          onChangeText={(text) => h.setAmountText(amountChars(text))}
          placeholder={String(due)}
          keyboardType="decimal-pad"
          editable={editable}
        />
        {!fullAmount ? (
          <TextLink
            label={`Reset to full amount (${rupees(due)})`}
            onPress={() => editable && h.setAmountText(String(due))}
          />
        ) : null}
        <MoneyRow
          label="Balance left due"
          value={rupees(money.balance)}
          highlight={money.balance > 0}
        />
        <MoneyRow label="TO COLLECT NOW" value={rupees(money.grandTotal)} total />
      </View>

      {qrShown && h.upi ? (
        <>
          <UpiQrBlock upi={h.upi} amount={qrAmount} />
          <View style={styles.block}>
            <Text style={styles.fieldLabel}>UPI transaction ID (optional)</Text>
            <DoorField
              label="UPI transaction ID (optional)"
              value={h.referenceText}
              onChangeText={(text) => h.setReferenceText(referenceChars(text))}
              placeholder="e.g. 425612345678 (optional)"
              autoCapitalize="characters"
              maxLength={REFERENCE_MAX}
              editable={editable}
            />
          </View>
        </>
      ) : null}

      <Button
        label={`Received ${rupees(money.grandTotal)} cash & deliver`}
        variant="success"
        icon="cash"
        onPress={() => void h.saveCollection('Cash')}
        loading={h.saving}
      />
      {h.hasUpi ? (
        <Button
          label={`Customer paid UPI (${rupees(qrAmount)}) & deliver`}
          icon="qr-code"
          onPress={() => void h.saveCollection('Online')}
          loading={h.saving}
        />
      ) : null}
    </View>
  );
}

/**
 * The automatic left margin pushes the small dues field to the right edge, and `flexShrink` lets a
 * long label wrap instead of pushing the field off the row.
 */
const styles = StyleSheet.create({
  body: { gap: space.md },
  block: { gap: space.sm },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  fieldLabel: { ...type.bodyStrong, flexShrink: 1 },
  smallField: { width: 110, textAlign: 'right', marginLeft: 'auto' },
  credit: { ...type.bodyStrong, color: colors.success },
  cashHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  full: { ...type.bodyStrong, color: colors.success },
});
