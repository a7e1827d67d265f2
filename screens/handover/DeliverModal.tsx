/*
 * Shows the door handover for one order as a full-screen modal that mounts its content only while
 * it is visible and has an order. The handover hook owns the current step, the figures and the
 * saving flag; the frame around the step reads them for the header, step bar and cash box, and a
 * switch picks the matching step component. The saving flag travels back up through a callback,
 * and the modal answers by swapping its close handler, which every way out below it shares.
 */
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Modal, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../../components/Button';
import { CrashGuard } from '../../components/CrashGuard';
import { colors, space } from '../../components/theme';
import { useCameraPermission } from '../../hooks/useCameraPermission';
import { takingsOf } from '../../services/doorRecords';
import { orderIdOf } from '../../services/orders';
import { CashBox } from './CashBox';
import { ChooseStep } from './ChooseStep';
import { HandoverHeader } from './HandoverHeader';
import { stepLabels, stepPosition } from './handoverRules';
import type { DeliverModalProps, HandoverProps } from './handoverTypes';
import { OtpStep } from './OtpStep';
import { PayStep } from './PayStep';
import { ReviewStep } from './ReviewStep';
import { ScanStep } from './ScanStep';
import { StepBar } from './StepBar';
import { useHandover } from './useHandover';
import type { Handover as HandoverState } from './handoverState';

export type { DeliverModalProps } from './handoverTypes';

/**
 * The Handover screen at the customer's door: review, scan the parcel, take the money and
 * prove the handover. Each opening, and each other order, starts again at the review; a
 * failure inside stays inside its guard, which starts over per order.
 */
export function DeliverModal({ visible, order, ...props }: DeliverModalProps) {
  const shown = visible && order !== null;
  // One id serves as both the React key and the guard's reset key, so a changed order remounts the
  // handover and clears a caught failure together. It is null while there is no order.
  const orderId = order ? orderIdOf(order) : null;
  // Leaving while the money or the old dues are being recorded would let the payment land with
  // the handover closed, and a reopened handover would take it again: the rider waits for it.
  const [holding, setHolding] = useState(false);
  // The same handler goes to the modal's own close request and down to the header and Cancel
  // button, so a hold blocks all three at once.
  const close = holding ? ignore : props.onClose;
  return (
    <Modal visible={shown} animationType="slide" statusBarTranslucent onRequestClose={close}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <CrashGuard label="Handover Sheet" resetKey={orderId}>
          {shown && order ? (
            <Handover key={orderId} {...props} onClose={close} order={order} onHold={setHolding} />
          ) : null}
        </CrashGuard>
      </SafeAreaView>
    </Modal>
  );
}

const ignore = () => undefined;

function Handover({ onHold, ...props }: HandoverProps & { onHold: (holding: boolean) => void }) {
  const { busy, onClose } = props;
  const h = useHandover(props);
  // The hold flag lives in the parent and outlasts this component, so the cleanup must release it.
  // If the handover unmounted while saving without that, the next opening would start with closing
  // still blocked. The callback is a state setter with a stable identity, so the effect reruns
  // only when saving changes.
  useEffect(() => {
    onHold(h.saving);
    return () => onHold(false);
  }, [h.saving, onHold]);
  // Called here and not inside the scan step, so the permission state survives moving between
  // steps.
  const camera = useCameraPermission(true);
  const { hasDue } = h.figures;
  // Review and pay can outgrow the screen and scroll; the other steps get a fixed view that fills
  // the space left between cash box and footer.
  const scrolls = h.step === 'review' || h.step === 'pay';
  const body = <StepBody {...props} handover={h} camera={camera} />;
  return (
    <KeyboardAvoidingView style={styles.fill} behavior="height">
      <HandoverHeader order={h.figures.current} onBack={onClose} />
      <StepBar labels={stepLabels(hasDue)} current={stepPosition(h.step, hasDue)} />
      <CashBox
        hasDue={hasDue}
        money={h.figures.money}
        taken={h.paid && h.record ? takingsOf(h.record) : null}
      />
      {scrolls ? (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
        >
          {body}
        </ScrollView>
      ) : (
        <View style={[styles.fill, styles.body]}>{body}</View>
      )}
      <View style={styles.footer}>
        <Button label="Cancel" variant="ghost" onPress={onClose} disabled={busy || h.saving} />
      </View>
    </KeyboardAvoidingView>
  );
}

interface StepBodyProps extends HandoverProps {
  handover: HandoverState;
  camera: ReturnType<typeof useCameraPermission>;
}

/**
 * Each step is a different component, so changing step unmounts the previous one with its local
 * state; whatever must last belongs in the handover object. There is no default case, so a new
 * step needs its own case here or nothing is returned for it.
 */
function StepBody({ handover: h, camera, busy, onVerifyOtp }: StepBodyProps) {
  switch (h.step) {
    case 'review':
      return <ReviewStep handover={h} busy={busy} />;
    case 'scan':
      return (
        <ScanStep
          handover={h}
          permission={camera.permission}
          onAllowCamera={() => void camera.ask()}
        />
      );
    case 'pay':
      return <PayStep handover={h} />;
    case 'choose':
      return <ChooseStep handover={h} busy={busy} />;
    case 'otp':
      return <OtpStep handover={h} busy={busy} onVerifyOtp={onVerifyOtp} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  fill: { flex: 1 },
  body: { padding: space.lg, paddingBottom: space.xl },
  footer: {
    paddingHorizontal: space.lg,
    paddingBottom: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
