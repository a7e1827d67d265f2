/*
 * Draws a row of numbered dots with labels and holds no state, so the caller moves the bar by
 * passing a new `current`. The index of each label is compared with it: lower ones get a tick, the
 * equal one a lit number, later ones a plain number. Screen readers meet the whole row as one
 * element with one sentence, not dot by dot.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors, space, type } from '../../components/theme';

export interface StepBarProps {
  /**
   * Each label is also its step's React key, so the labels of one bar must differ.
   */
  labels: readonly string[];
  /** The current step's place, from 0. */
  current: number;
}

/** Where the rider is in the handover: done steps ticked, the current one's number lit. */
export function StepBar({ labels, current }: StepBarProps) {
  // The spoken place counts from 1: `current` 1 of four labels reads "Step 2 of 4". An index
  // outside `labels` would read "undefined".
  return (
    <View
      style={styles.bar}
      accessible
      accessibilityLabel={`Step ${current + 1} of ${labels.length}: ${labels[current]}`}
    >
      {labels.map((label, at) => {
        const done = at < current;
        const here = at === current;
        return (
          <View key={label} style={styles.step}>
            <View style={[styles.dot, done && styles.dotDone, here && styles.dotHere]}>
              {done ? (
                <Icon name="checkmark" size={14} color={colors.onBrand} />
              ) : (
                <Text style={[styles.number, here && styles.numberHere]}>{at + 1}</Text>
              )}
            </View>
            <Text style={[styles.label, (done || here) && styles.labelOn]}>{label}</Text>
          </View>
        );
      })}
    </View>
  );
}

const DOT = 24;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
  step: { flex: 1, alignItems: 'center', gap: 2 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  dotDone: { backgroundColor: colors.success, borderColor: colors.success },
  dotHere: { backgroundColor: colors.primary, borderColor: colors.primary },
  number: { ...type.label, fontWeight: '800' },
  numberHere: { color: colors.onBrand },
  label: { ...type.label },
  labelOn: { color: colors.text },
});
