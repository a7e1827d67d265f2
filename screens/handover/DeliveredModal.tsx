/*
 * Shows the summary after a delivery: an animated tick, the money taken beside the bill, three
 * rating buttons and a button that moves on. The outer component decides whether anything is
 * mounted, the summary inside lays out the page, and the money row turns the recorded takings into
 * words without changing any figure. A rating tap goes through the rating hook, which calls the
 * sender it was given; success closes the modal, while a failure comes back as state and opens a
 * retry block. The modal's close request and the bottom button call the close handler directly and
 * bypass the hook.
 */
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import type { IconName } from '../../components/Icon';
import { frictionSpring } from '../../components/springs';
import { colors, radius, shadow, space, touch, type } from '../../components/theme';
import { haptics } from '../../platform/haptics';
import type { DoorTakings } from '../../services/doorRecords';
import { rupees } from '../../services/orders';
import type { Order } from '../../services/orders';
import type { RatingOutcome } from '../../shell/deliveryActions';
import { modeWord } from './handoverRules';
import { useRating } from './useRating';

export interface DeliveredModalProps {
  visible: boolean;
  /** The order just delivered; none shows nothing. */
  order: Order | null;
  /** What the handover recorded at the door: for the order, against old dues, and how. */
  takings: DoorTakings;
  /** The open orders the shell still holds. */
  remaining: number;
  /** Sends the rating; its answer decides whether the summary closes or offers a retry. */
  onRate: (score: number) => Promise<RatingOutcome>;
  onClose: () => void;
}

/** The rider's verdict on the customer, in the order shown. */
export const RATINGS: readonly { score: number; label: string; icon: IconName }[] = [
  { score: 5, label: 'Good', icon: 'happy-outline' },
  { score: 3, label: 'Okay', icon: 'remove-circle-outline' },
  { score: 1, label: 'Bad', icon: 'sad-outline' },
];

/**
 * Built once when the module loads, so every play of the tick shares one configuration.
 */
const TICK_SPRING = frictionSpring(5, 90);

/**
 * The confirmation after a handover: what was taken at the door, one tap to rate the customer,
 * and on to the next stop. Rating is optional: closing sends none.
 */
export function DeliveredModal({ visible, order, ...props }: DeliveredModalProps) {
  // The order is tested again in the JSX below because TypeScript needs that check to treat it as
  // non-null. Hiding the modal unmounts the summary, so its animation value starts from zero at
  // the next opening.
  const shown = visible && order !== null;
  return (
    <Modal visible={shown} animationType="fade" statusBarTranslucent onRequestClose={props.onClose}>
      {shown && order ? <Summary order={order} {...props} /> : null}
    </Modal>
  );
}

function Summary({
  order,
  takings,
  remaining,
  onRate,
  onClose,
}: Omit<DeliveredModalProps, 'visible' | 'order'> & { order: Order }) {
  const scale = useSharedValue(0);
  // The zero-length timing snaps the scale back to 0 before the spring runs. Without it, a new
  // order arriving while the summary is mounted would spring from 1 to 1 and show no movement.
  // Depending on the order id keeps re-renders caused by rating from replaying the tick.
  useEffect(() => {
    scale.value = withSequence(withTiming(0, { duration: 0 }), withSpring(1, TICK_SPRING));
  }, [order.id, scale]);
  const tickStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  // The state holds the chosen score, the score being sent (null when idle) and the failure
  // message. While one is being sent, all three rating buttons are disabled but only the sent one
  // is marked busy: tapping "Okay" sets sending to 3, so "Good" and "Bad" are merely disabled. The
  // retry takes no score because the hook keeps the last one.
  const { rating, state } = useRating({ onRate, onClose });
  // The vibration comes first, so the tap is felt before any answer arrives. The promise is
  // dropped on purpose, as the outcome reaches the screen through the hook's state.
  const rate = (score: number) => {
    haptics.selection();
    void rating.rate(score);
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.top}>
        <Animated.View style={[styles.ring, tickStyle]}>
          <Icon name="checkmark" size={72} color={colors.success} />
        </Animated.View>
        <Text style={styles.title} accessibilityRole="header">
          Delivered
        </Text>
        <Text style={styles.subtitle}>
          {`Order #${order.id} · ${order.customer_name || 'Customer'}`}
        </Text>
      </View>

      <View style={styles.card}>
        <MoneyRow order={order} takings={takings} />

        <Text style={styles.question}>How was this customer?</Text>
        <View style={styles.ratings}>
          {RATINGS.map(({ score, label, icon }) => (
            <Pressable
              key={score}
              onPress={() => rate(score)}
              disabled={state.sending !== null}
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{
                disabled: state.sending !== null,
                selected: state.chosen === score,
                busy: state.sending === score,
              }}
              style={({ pressed }) => [
                styles.rating,
                state.chosen === score && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <Icon name={icon} size={30} color={colors.primary} />
              <Text style={type.bodyStrong}>{label}</Text>
            </Pressable>
          ))}
        </View>
        {state.failure ? (
          <View style={styles.failure}>
            <Text style={styles.failureText}>{`Rating not saved: ${state.failure}`}</Text>
            <Button
              label="Try again"
              icon="refresh"
              variant="secondary"
              size="md"
              onPress={() => void rating.retry()}
              loading={state.sending !== null}
            />
          </View>
        ) : null}

        <Button
          label={remaining > 0 ? `Next Stop · ${remaining} Left` : 'All Stops Done'}
          icon="arrow-forward"
          onPress={onClose}
        />
      </View>
    </SafeAreaView>
  );
}

/** What the customer handed over, with its parts and its mode, beside the bill. */
function MoneyRow({ order, takings }: { order: Order; takings: DoorTakings }) {
  const { total, received, duesPaid, stillDue, mode } = takings;
  // Judged by the total and not by the part received for the order, so a visit that collected only
  // old dues still counts: 0 received + 600 dues gives 600 and reads "Collected At Door".
  const taken = total > 0;
  // The null check must come first, since the mode is null when none was recorded. This flag only
  // picks between the QR and cash icons, and only when money was taken.
  const upi = mode !== null && modeWord(mode) === 'UPI';
  // With no mode there is no phrase, and the whole detail line is left out, parts included.
  const how = mode === null ? null : `By ${modeWord(mode)}`;
  // The split is worth showing only when old dues were paid. With 500 received and 600 dues by UPI
  // the line reads "By UPI · ₹500 order + ₹600 old dues"; with no dues it is just "By cash",
  // because the total above already says the rest.
  const parts = duesPaid > 0 ? `${rupees(received)} order + ${rupees(duesPaid)} old dues` : null;
  return (
    <View style={styles.money}>
      <Icon
        name={!taken ? 'checkmark-done' : upi ? 'qr-code' : 'cash'}
        size={26}
        color={taken ? colors.moneyText : colors.success}
      />
      <View style={styles.moneyText}>
        <Text style={type.label}>{taken ? 'Collected At Door' : 'Nothing To Collect'}</Text>
        <Text style={type.numeral}>{taken ? rupees(total) : 'Already Paid'}</Text>
        {taken && how ? <Text style={type.sub}>{parts ? `${how} · ${parts}` : how}</Text> : null}
        {stillDue > 0 ? (
          <Text style={styles.stillDue}>{`${rupees(stillDue)} still due`}</Text>
        ) : null}
      </View>
      <View style={styles.bill}>
        <Text style={type.label}>Bill</Text>
        <Text style={type.bodyStrong}>{rupees(order.total_amount)}</Text>
      </View>
    </View>
  );
}

/**
 * Width and height both use this and the corner radius is half of it, 64, which makes a circle.
 * The 6-point border leaves 116 inside, enough for the 72-point tick, so change these sizes
 * together.
 */
const RING = 128;

/**
 * The chosen and pressed styles are listed after the base rating style where they are applied, so
 * their border and opacity override it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.success, justifyContent: 'space-between' },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 6,
    borderColor: colors.successLight,
  },
  title: { ...type.h1, fontSize: 32, color: colors.onBrand },
  subtitle: { ...type.bodyStrong, color: colors.onBrand },
  card: {
    margin: space.md,
    padding: space.lg,
    gap: space.md,
    borderRadius: radius.xl,
    backgroundColor: colors.surface,
    ...shadow,
  },
  money: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  moneyText: { flex: 1 },
  bill: { alignItems: 'flex-end' },
  stillDue: { ...type.bodyStrong, color: colors.warning },
  question: { ...type.h3, textAlign: 'center' },
  ratings: { flexDirection: 'row', gap: space.sm },
  rating: {
    flex: 1,
    minHeight: touch.lg + space.lg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.cardBorder,
    backgroundColor: colors.primaryLight,
  },
  chosen: { borderColor: colors.primary, borderWidth: 2.5 },
  pressed: { opacity: 0.8 },
  failure: { gap: space.sm },
  failureText: { ...type.bodyStrong, color: colors.danger, textAlign: 'center' },
});
