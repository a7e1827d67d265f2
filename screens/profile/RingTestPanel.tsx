/*
 * Draws the ring test as one of three faces picked by `step`: the start button, the wait notice or
 * the question with its two answers. The panel keeps no state, so a tap only calls back and the
 * face changes when a new `step` comes in. `ringTestValue` stands apart and words the last kept
 * result for the diagnostics.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { colors, radius, space, touch, type } from '../../components/theme';
import type { RingTestResult } from '../../services/ringTestResults';
import { clockTime } from '../../lib/clockTime';
import type { RingTestStep } from './ringTestStore';

const RING_TEST_LABEL = 'Test the order ring';
/**
 * The 10 s is typed out here, while the wait itself comes from `RING_TEST_DELAY_MS`; change the
 * two together.
 */
const RING_TEST_WAIT = 'Lock your phone now — it rings in 10 s';
const RING_TEST_QUESTION = 'Did it ring loudly?';

/** The diagnostics' word on the last test: "passed 11:02", "failed 11:02". */
export function ringTestValue(last: RingTestResult | null): string {
  if (!last) return 'Not tested yet';
  return `${last.passed ? 'passed' : 'failed'} ${clockTime(last.at)}`;
}

/**
 * `onAnswer` gets true for "Yes" and false for "No", the same sense in which the ring test store
 * keeps `passed`.
 */
interface RingTestPanelProps {
  step: RingTestStep;
  onStart: () => void;
  onAnswer: (loud: boolean) => void;
}

/**
 * The profile's test of the order ring: the button, then in its place the wait and the question,
 * where the rider's eyes already are.
 */
export function RingTestPanel({ step, onStart, onAnswer }: RingTestPanelProps) {
  // The cases cover every `RingTestStep`, so there is no default. A step added to that type needs
  // a case here, or the function ends without an element.
  switch (step) {
    case 'idle':
      return (
        <Button label={RING_TEST_LABEL} variant="secondary" icon="volume-high" onPress={onStart} />
      );
    // No button is offered during the wait; the store cancels a waiting test when the profile is
    // left.
    case 'waiting':
      return (
        <View style={styles.note}>
          <Icon name="lock-closed" size={18} color={colors.primary} />
          <Text style={styles.noteText}>{RING_TEST_WAIT}</Text>
        </View>
      );
    case 'asking':
      return (
        <View style={styles.note}>
          <Icon name="volume-high" size={18} color={colors.primary} />
          <Text style={styles.noteText}>{RING_TEST_QUESTION}</Text>
          <View style={styles.answers}>
            <Button
              label="Yes"
              variant="success"
              size="sm"
              fullWidth={false}
              onPress={() => onAnswer(true)}
            />
            <Button
              label="No"
              variant="danger"
              size="sm"
              fullWidth={false}
              onPress={() => onAnswer(false)}
            />
          </View>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  note: {
    minHeight: touch.lg,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    backgroundColor: colors.primaryLight,
  },
  noteText: { ...type.bodyStrong, flex: 1 },
  answers: { flexDirection: 'row', gap: space.sm },
});
