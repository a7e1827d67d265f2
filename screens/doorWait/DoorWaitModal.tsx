/*
 * Draws the sheet a rider uses at a door where nobody answers. An open modal with an order mounts
 * an inner component, which gets a store and its state from `useDoorWait`; the state flows down to
 * the notes and buttons, and presses go back through the store's actions. The parts below keep no
 * state of their own, so what they show follows from `leftMs`, `attempts`, `loaded` and
 * `reporting`. The parent's callbacks go to the hook and are not called from the drawing code,
 * which leaves the store to decide when the screen may close.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CrashGuard } from '../../components/CrashGuard';
import { Icon } from '../../components/Icon';
import { Sheet } from '../../components/Sheet';
import { SheetHeader } from '../../components/SheetHeader';
import { colors, radius, space, type } from '../../components/theme';
import type { DoorAttempt } from '../../services/doorAttempts';
import { orderIdOf } from '../../services/orders';
import type { Order } from '../../services/orders';
import { clockTime } from '../../lib/clockTime';
import { ATTEMPT_WORDS, waitingText } from './doorWaitRules';
import type { DoorWaitActions, DoorWaitCallbacks, DoorWaitState } from './doorWaitStore';
import { useDoorWait } from './useDoorWait';

/**
 * Serves as the sheet's label, its heading and the name of the crash guard.
 */
export const DOOR_WAIT_TITLE = 'Customer not answering';

/**
 * The callbacks come from the store's own type, so one added there becomes a prop here and must
 * also be passed on by hand in `DoorWait`.
 */
export interface DoorWaitModalProps extends DoorWaitCallbacks {
  visible: boolean;
  /** The order at whose door the rider stands; none shows nothing. */
  order: Order | null;
  /**
   * Tries are kept by rider and order, so another rider at the same door starts with none.
   */
  riderId: number;
}

/**
 * The rider at a door where nobody comes: call and WhatsApp the customer, wait the door wait
 * from the first try, then report the customer unreachable, or hand the parcel over once they
 * come. Drawn only while open, so its countdown lives no longer than the screen; a failure
 * inside stays inside its guard.
 */
export function DoorWaitModal({ visible, order, ...props }: DoorWaitModalProps) {
  // Returning null unmounts `DoorWait` and whatever its hook holds; hiding the sheet instead would
  // leave the countdown mounted.
  if (!visible || !order) return null;
  // The key makes a change of order a fresh mount, so the tries and wait of one door cannot show
  // under another order's number.
  return <DoorWait key={orderIdOf(order)} order={order} {...props} />;
}

type DoorWaitProps = Omit<DoorWaitModalProps, 'visible' | 'order'> & { order: Order };

/**
 * Both ways of closing use `actions.close` and not the `onClose` prop, because the store ignores a
 * close while a report is on its way. The header stands outside the guard, so the sheet can still
 * be closed when the body fails to draw.
 */
function DoorWait({ riderId, order, onClose, onReported, onDeliver }: DoorWaitProps) {
  const { store, state } = useDoorWait(riderId, order, { onClose, onReported, onDeliver });
  const { actions } = store;
  return (
    <Sheet visible onClose={actions.close} label={DOOR_WAIT_TITLE} panelStyle={styles.panel}>
      <SheetHeader
        title={DOOR_WAIT_TITLE}
        subtitle={`#${orderIdOf(order)} · ${order.customer_name || 'Customer'}`}
        onClose={actions.close}
      />
      <CrashGuard label={DOOR_WAIT_TITLE}>
        <DoorWaitBody order={order} state={state} actions={actions} />
      </CrashGuard>
    </Sheet>
  );
}

interface DoorWaitBodyProps {
  order: Order;
  state: DoorWaitState;
  actions: DoorWaitActions;
}

/**
 * A phone of spaces counts as none, and the `typeof` test keeps a missing or non-text value from
 * reaching `trim`. Without a phone the two contact buttons are disabled, but reporting and
 * delivering stay open to the rider.
 */
function DoorWaitBody({ order, state, actions }: DoorWaitBodyProps) {
  const hasPhone = typeof order.customer_phone === 'string' && order.customer_phone.trim() !== '';
  return (
    <View style={styles.body}>
      <View style={styles.tries}>
        <Button
          label="Call customer"
          icon="call"
          variant="secondary"
          size="md"
          disabled={!hasPhone}
          onPress={actions.call}
          style={styles.try}
        />
        <Button
          label="WhatsApp customer"
          icon="logo-whatsapp"
          variant="secondary"
          size="md"
          disabled={!hasPhone}
          onPress={actions.message}
          style={styles.try}
        />
      </View>
      {hasPhone ? null : <Text style={type.sub}>No phone number on this order.</Text>}
      <WaitNote leftMs={state.leftMs} />
      <Attempts attempts={state.attempts} />
      <ReportButton state={state} onPress={actions.report} />
      <Button
        label="Customer came — deliver"
        icon="checkmark-done"
        variant="success"
        disabled={state.reporting}
        onPress={actions.customerCame}
      />
    </View>
  );
}

/**
 * Null means no try yet, above zero the wait is running, and zero means it is over: 252,000 ms
 * reads "4:12 left".
 */
function WaitNote({ leftMs }: { leftMs: number | null }) {
  const text =
    leftMs === null
      ? 'The wait starts with your first call or WhatsApp.'
      : leftMs > 0
        ? waitingText(leftMs)
        : 'The wait is over.';
  // Comparing with exactly 0 works because `waitLeftMs` stops at 0 and does not go below. Null is
  // not 0, so a wait not yet started keeps the warning colours.
  return (
    <View style={[styles.wait, leftMs === 0 && styles.waitOver]}>
      <Icon name="time-outline" size={18} color={leftMs === 0 ? colors.danger : colors.warning} />
      <Text style={styles.waitText} accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

/**
 * With no tries it draws nothing, since an empty view would still take a gap in the column. The
 * index in the key keeps apart two tries made in the same millisecond.
 */
function Attempts({ attempts }: { attempts: readonly DoorAttempt[] }) {
  if (attempts.length === 0) return null;
  return (
    <View style={styles.attempts}>
      {attempts.map((attempt, at) => (
        <Text key={`${attempt.at}-${at}`} style={type.body}>
          {`${clockTime(attempt.at)} · ${ATTEMPT_WORDS[attempt.kind]}`}
        </Text>
      ))}
    </View>
  );
}

/**
 * A wait not started (null) counts as not over, so the label stays "Report now". The button is
 * held until `loaded`, because a report made earlier could leave out tries still being read, and
 * held again while one is being sent.
 */
function ReportButton({ state, onPress }: { state: DoorWaitState; onPress: () => void }) {
  const over = state.leftMs === 0;
  return (
    <Button
      label={state.reporting ? 'Reporting…' : over ? 'Report: customer unreachable' : 'Report now'}
      icon="alert-circle-outline"
      variant="danger"
      disabled={state.reporting || !state.loaded}
      onPress={onPress}
    />
  );
}

/**
 * `waitOver` is applied after `wait` and replaces just its two colours, so the box keeps its size
 * when the wait ends.
 */
const styles = StyleSheet.create({
  panel: { paddingBottom: space.lg },
  body: { gap: space.md, paddingTop: space.md },
  tries: { flexDirection: 'row', gap: space.sm },
  try: { flex: 1 },
  wait: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.warningBorder,
    backgroundColor: colors.warningLight,
  },
  waitOver: { borderColor: colors.dangerBorder, backgroundColor: colors.dangerLight },
  waitText: { ...type.bodyStrong, flex: 1 },
  attempts: { gap: space.xs },
});
