/*
 * Draws the basket from its props alone and keeps no state: a tap on a bin only reports the
 * order's id, and the row goes once the parent passes entries without it. An entry can be drawn
 * before its order has loaded, so the name, address and amount each handle a missing order. Below
 * the rows stands one note worked out from the whole list, when there is one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BorderedRow } from '../../components/BorderedRow';
import { Icon } from '../../components/Icon';
import { colors, radius, space, touch, type } from '../../components/theme';
import { rupees } from '../../services/orders';
import type { BasketEntry } from './scanBasket';
import { unsignedNote } from './scanBasket';

export interface BasketListProps {
  /**
   * Ids must be unique, since they key the rows; the number shown is the place in this array plus
   * one, so it shifts after a removal.
   */
  entries: readonly BasketEntry[];
  /** The batch is being assigned: no bag can be taken out until the shop answers. */
  waiting: boolean;
  onRemove: (orderId: number) => void;
}

/**
 * The type is checked at run time, so a missing, non-text or blank name falls back to the id: for
 * entry 52, "  " gives "Order #52", while " Asha " is returned untrimmed.
 */
const nameOf = (entry: BasketEntry) => {
  const name = entry.order?.customer_name;
  return typeof name === 'string' && name.trim() !== '' ? name : `Order #${entry.id}`;
};

/** The scanned bags in scan order, each with a bin to take a wrong one out. */
export function BasketList({ entries, waiting, onRemove }: BasketListProps) {
  // Returning here means the note is never worked out for an empty basket.
  if (entries.length === 0) {
    return <Text style={styles.empty}>Nothing in the basket yet.</Text>;
  }
  const note = unsignedNote(entries);
  return (
    <View style={styles.list}>
      {entries.map((entry, at) => (
        <BorderedRow key={entry.id} testID={`basket-entry-${entry.id}`}>
          <Text style={styles.position}>{at + 1}</Text>
          <View style={styles.text}>
            <Text style={styles.name} numberOfLines={1}>
              {nameOf(entry)}
            </Text>
            <Text style={styles.line} numberOfLines={1}>
              {entry.order
                ? `#${entry.id} · ${entry.order.delivery_address ?? ''}`
                : 'Loading address…'}
            </Text>
          </View>
          {entry.order ? (
            <Text style={styles.amount}>{rupees(entry.order.total_amount)}</Text>
          ) : null}
          <Pressable
            onPress={() => onRemove(entry.id)}
            disabled={waiting}
            accessibilityRole="button"
            accessibilityLabel={`Remove order #${entry.id}`}
            accessibilityState={{ disabled: waiting }}
            hitSlop={6}
            style={styles.remove}
          >
            <Icon name="trash-outline" size={20} color={waiting ? colors.border : colors.danger} />
          </Pressable>
        </BorderedRow>
      ))}
      {note ? (
        <View style={styles.note}>
          <Icon name="warning" size={18} color={colors.warning} />
          <Text style={styles.noteText}>{note}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `text` takes the spare width, which keeps the amount and the bin at the right edge however short
 * the name.
 */
const styles = StyleSheet.create({
  empty: { ...type.sub, textAlign: 'center', paddingVertical: space.xl },
  list: { gap: space.sm },
  position: { ...type.numeral, fontSize: 16, minWidth: 20, textAlign: 'center' },
  text: { flex: 1, gap: 2 },
  name: { ...type.bodyStrong },
  line: { ...type.sub },
  amount: { ...type.bodyStrong, color: colors.moneyText },
  remove: { width: touch.sm, height: touch.sm, alignItems: 'center', justifyContent: 'center' },
  note: {
    flexDirection: 'row',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.accentLight,
  },
  noteText: { ...type.body, flex: 1, color: colors.moneyText },
});
