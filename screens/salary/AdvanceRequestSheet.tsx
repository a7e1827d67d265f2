import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Button } from '../../components/Button';
import { SheetHeader } from '../../components/SheetHeader';
import { colors, radius, shadow, space, touch, type } from '../../components/theme';

export interface AdvanceRequestSheetProps {
  visible: boolean;
  amount: string;
  reason: string;
  onChangeAmount: (text: string) => void;
  onChangeReason: (text: string) => void;
  /**
   * While the request is on its way it cannot be sent again or edited. The sheet still closes:
   * the salary calls have no time limit, and a request the network never answers must not hold
   * the rider here. Its answer is still shown when it comes.
   */
  sending: boolean;
  onSubmit: () => void;
  onClose: () => void;
}

const QUICK_AMOUNTS = [500, 1000, 2000, 5000] as const;

/** The card in which the rider asks the shop for a cash advance. */
export function AdvanceRequestSheet({
  visible,
  amount,
  reason,
  onChangeAmount,
  onChangeReason,
  sending,
  onSubmit,
  onClose,
}: AdvanceRequestSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior="padding" style={styles.backdrop}>
        <ScrollView
          contentContainerStyle={styles.center}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.card}>
            <SheetHeader title="Request Salary Advance" onClose={onClose} />
            <Text style={styles.lead}>
              Enter the amount needed. The request will be submitted to the store owner/manager for
              quick approval.
            </Text>

            <View style={styles.chips}>
              {QUICK_AMOUNTS.map((value) => {
                const on = amount === String(value);
                return (
                  <Pressable
                    key={value}
                    onPress={() => onChangeAmount(String(value))}
                    disabled={sending}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    style={[styles.chip, on && styles.chipOn]}
                  >
                    <Text style={[styles.chipText, on && styles.chipTextOn]}>₹{value}</Text>
                  </Pressable>
                );
              })}
            </View>

            <Text style={styles.fieldLabel} nativeID="advance-amount-label">
              Advance Amount (₹)
            </Text>
            <TextInput
              style={[styles.field, styles.amount]}
              value={amount}
              onChangeText={onChangeAmount}
              placeholder="e.g. 1500"
              placeholderTextColor={colors.muted}
              keyboardType="numeric"
              editable={!sending}
              accessibilityLabel="Advance Amount (₹)"
              accessibilityLabelledBy="advance-amount-label"
            />

            <Text style={styles.fieldLabel} nativeID="advance-reason-label">
              Reason (Optional)
            </Text>
            <TextInput
              style={[styles.field, styles.reason]}
              value={reason}
              onChangeText={onChangeReason}
              placeholder="e.g. Bike fuel, emergency, medical"
              placeholderTextColor={colors.muted}
              multiline
              numberOfLines={2}
              textAlignVertical="top"
              editable={!sending}
              accessibilityLabel="Reason (Optional)"
              accessibilityLabelledBy="advance-reason-label"
            />

            <Button
              label="Submit Request"
              variant="success"
              loading={sending}
              onPress={onSubmit}
              style={styles.submit}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop },
  center: { flexGrow: 1, justifyContent: 'center', padding: space.lg },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: space.xl,
    ...shadow,
  },
  lead: { ...type.body, color: colors.muted, lineHeight: 21, marginTop: space.xs },
  chips: { flexDirection: 'row', gap: space.sm, marginTop: space.lg },
  chip: {
    flex: 1,
    minHeight: touch.sm + 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.cardBorder,
    backgroundColor: colors.surface,
  },
  chipOn: { borderColor: colors.primary, backgroundColor: colors.primaryLight },
  chipText: { fontSize: 14.5, fontWeight: '800', color: colors.text },
  chipTextOn: { color: colors.primaryDark },
  fieldLabel: { ...type.label, color: colors.text, marginTop: space.lg, marginBottom: space.xs },
  field: {
    borderWidth: 2,
    borderColor: colors.text,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    paddingHorizontal: space.md,
    color: colors.text,
  },
  amount: { minHeight: touch.lg, fontSize: 22, fontWeight: '800' },
  reason: { minHeight: touch.lg + 16, fontSize: 15, paddingVertical: space.sm },
  submit: { marginTop: space.xl },
});
