/*
 * Lays out the proof step of a handover from the state it is handed and keeps none of its own:
 * each press goes to a routine of that handover, and the next render shows what came of it.
 * Whether money was due decides the layout. With money due the rider can finish here and the
 * customer's code is an extra; with none due the code comes first, and delivering by photo is
 * offered only after a send that did not go through. The photo button serves both layouts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { colors, space, type } from '../../components/theme';
import { usePhotoUpload } from '../../hooks/usePhotoUpload';
import { formatDistance } from '../../services/geo';
import { orderIdOf, rupees } from '../../services/orders';
import { RecordedNote } from './RecordedNote';
import { ScanNote } from './ScanNote';
import type { Handover } from './handoverState';

export interface ChooseStepProps {
  handover: Handover;
  /**
   * Shows "Mark delivered" as loading and disables the code buttons; the photo and collect-more
   * buttons do not look at it.
   */
  busy: boolean;
}

/** The proof of handover: a photo of the parcel at the door, the customer's code, or both. */
export function ChooseStep({ handover: h, busy }: ChooseStepProps) {
  const { hasDue, farFromPin, distance } = h.figures;
  // Null until a code has been tried, so each layout falls back on its own first wording.
  const sendLabel = h.codeTried ? 'Try sending the code again' : null;
  return (
    <View style={styles.body}>
      <RecordedNote record={h.record} />
      <ScanNote scanned={h.scanned} />
      {farFromPin && distance !== null ? (
        <Text style={styles.far}>
          {`You are ${formatDistance(distance)} from the pinned address — a photo is required.`}
        </Text>
      ) : null}
      <PhotoButton handover={h} />
      {h.takingPhoto ? <PhotoProgress orderId={orderIdOf(h.figures.current)} /> : null}
      {h.left ? <CollectMoreButton {...h.left} onPress={h.collectMore} /> : null}

      {hasDue ? (
        <>
          <Button
            label="Mark delivered"
            variant="success"
            icon="checkmark-done"
            onPress={h.deliverCod}
            loading={busy}
            // Usable all the same: the photo alert still lets the rider go on without one.
            style={h.photoRequired && !h.photo ? styles.faded : undefined}
          />
          <Button
            label={sendLabel ?? 'Also verify with customer code'}
            variant="secondary"
            size="md"
            icon="chatbubble-ellipses"
            onPress={() => void h.handleSend()}
            loading={h.sendingCode}
            disabled={busy}
          />
        </>
      ) : (
        <>
          <Text style={styles.hint}>
            This order is already paid, so the customer&apos;s code is the only proof of handover.
          </Text>
          <Button
            label={sendLabel ?? 'Send code to customer'}
            icon="chatbubble-ellipses"
            onPress={() => void h.handleSend()}
            loading={h.sendingCode}
            disabled={busy}
          />
          {h.codeTried && !h.codeSent ? (
            <Button
              label="Code could not be sent — deliver with photo"
              variant="ghost"
              onPress={h.confirmNoOtp}
              disabled={busy}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

/** A second collection, only of what is left: never the first one again. */
function CollectMoreButton({
  due,
  oldDues,
  onPress,
}: {
  /**
   * What is left of this order goes first in the label: with due 200 and oldDues 150 it reads
   * "Collect the ₹200 still due", and the old dues are named only when due is 0.
   */
  due: number;
  oldDues: number;
  onPress: () => void;
}) {
  return (
    <Button
      label={
        due > 0 ? `Collect the ${rupees(due)} still due` : `Collect old dues (${rupees(oldDues)})`
      }
      variant="secondary"
      size="md"
      icon="cash"
      onPress={onPress}
    />
  );
}

/**
 * An attached photo is looked at before the requirement, so a required photo is no longer asked
 * for once there is one, only offered for a retake.
 */
function PhotoButton({ handover: h }: { handover: Handover }) {
  const take = () => void h.takePhoto();
  if (h.photo) {
    return (
      <Button
        label="Photo attached · retake"
        variant="secondary"
        size="md"
        icon="checkmark-circle"
        onPress={take}
        loading={h.takingPhoto}
      />
    );
  }
  if (h.photoRequired) {
    // On an order with nothing due the code is the main proof, so the photo stays a secondary
    // button and its label does not say "required".
    const asPrimary = h.figures.hasDue;
    return (
      <Button
        label={asPrimary ? 'Take delivery photo (required)' : 'Add delivery photo'}
        variant={asPrimary ? 'primary' : 'secondary'}
        size="md"
        icon="camera"
        onPress={take}
        loading={h.takingPhoto}
      />
    );
  }
  return (
    <Button
      label="Add delivery photo"
      variant="secondary"
      size="md"
      icon="camera"
      onPress={take}
      loading={h.takingPhoto}
    />
  );
}

/** How far the photo has gone, while the rider waits for it on a slow network. */
function PhotoProgress({ orderId }: { orderId: number }) {
  const upload = usePhotoUpload(orderId);
  // Without a known size there is no share to show, and a total of 0 would divide by zero.
  if (!upload || upload.total <= 0) return null;
  // Rounded down, so 100% appears only when all is sent: 50000 of 200000 bytes gives "25% of 200
  // KB".
  const share = Math.floor((upload.sent * 100) / upload.total);
  return (
    <Text style={styles.hint} accessibilityLiveRegion="polite">
      {`Sending photo… ${share}% of ${Math.ceil(upload.total / 1000)} KB`}
    </Text>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.md },
  far: { ...type.bodyStrong, color: colors.warning },
  hint: { ...type.body, color: colors.muted },
  faded: { opacity: 0.5 },
});
