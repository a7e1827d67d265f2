import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Sheet } from '../../components/Sheet';
import { TextField } from '../../components/TextField';
import { colors, radius, space, touch, type } from '../../components/theme';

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
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Request Salary Advance"
      placement="center"
      holdsFields
    >
      <Text style={styles.lead}>
        Enter the amount needed. The request will be submitted to the store owner/manager for quick
        approval.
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

      <TextField
        label="Advance Amount (₹)"
        value={amount}
        onChangeText={onChangeAmount}
        placeholder="e.g. 1500"
        keyboardType="numeric"
        editable={!sending}
        style={styles.field}
        inputStyle={styles.amount}
      />

      <TextField
        label="Reason (Optional)"
        value={reason}
        onChangeText={onChangeReason}
        placeholder="e.g. Bike fuel, emergency, medical"
        multiline
        numberOfLines={2}
        textAlignVertical="top"
        editable={!sending}
        style={styles.field}
        inputStyle={styles.reason}
      />

      <Button
        label="Submit Request"
        variant="success"
        loading={sending}
        onPress={onSubmit}
        style={styles.submit}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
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
  field: { marginTop: space.lg },
  amount: { fontSize: 22, fontWeight: '800' },
  // Two lines of text inside the box's border.
  reason: { minHeight: touch.lg + 12, fontSize: 15 },
  submit: { marginTop: space.xl },
});
