/*
 * Checks the parcel by its barcode, read by the camera or typed in. Both inputs go to the
 * handover's `onScan`, so they meet the same rules and a refusal from either shows in the same
 * place. The caller owns the camera permission; the step draws what fits it and passes the request
 * back up. A rider without a barcode can leave through `skipScan`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { TypeCodeField } from '../../components/TypeCodeField';
import { colors, radius, space, type } from '../../components/theme';
import { camera } from '../../platform/camera';
import type { CameraPermission } from '../../platform/camera';
import type { Handover } from './handoverState';

export interface ScanStepProps {
  handover: Handover;
  /** None until read. */
  permission: CameraPermission | null;
  onAllowCamera: () => void;
}

/**
 * The camera box keeps this height in every permission state, so the fields below do not jump when
 * the answer arrives.
 */
export const CAMERA_HEIGHT = 260;

/** The parcel's challan under the camera, or its code typed, proves the right bag is here. */
export function ScanStep({ handover: h, permission, onAllowCamera }: ScanStepProps) {
  // The refusal has the alert role so that screen readers can announce it. A missing pin changes
  // only the note shown here; scanning, typing and skipping stay available.
  return (
    <View style={styles.body}>
      <Text style={styles.hint}>
        Scan the barcode on this parcel&apos;s challan to double-check you have the right bag.
      </Text>
      <View style={styles.camera} testID="handover-camera">
        <CameraArea permission={permission} onAllowCamera={onAllowCamera} onScan={h.onScan} />
      </View>
      {h.scanRefusal ? (
        <View style={styles.refusal} testID="scan-refusal">
          <Icon name="close-circle" size={20} color={colors.danger} />
          <Text style={styles.refusalText} role="alert">
            {h.scanRefusal}
          </Text>
        </View>
      ) : null}
      <TypeCodeField onCode={h.onScan} submitLabel="Check" />
      {!h.figures.pin ? (
        <Text style={styles.note}>
          This order has no map location, so only the barcode is checked.
        </Text>
      ) : null}
      <Button
        label="No barcode? Continue with a photo instead"
        variant="ghost"
        onPress={h.skipScan}
      />
    </View>
  );
}

interface CameraAreaProps {
  permission: CameraPermission | null;
  onAllowCamera: () => void;
  /**
   * The boolean answer goes on to the camera component and is not read here.
   */
  onScan: (text: string) => boolean;
}

function CameraArea({ permission, onAllowCamera, onScan }: CameraAreaProps) {
  // Until the permission is read, the dark box stays empty; asking now could show a prompt to a
  // rider who has already allowed the camera.
  if (permission === null) return null;
  // A refused permission gets the same tile as one not yet asked for, so the rider can try again.
  // The camera is mounted only past this point.
  if (permission === 'denied' || permission === 'undetermined') {
    return (
      <Pressable
        onPress={onAllowCamera}
        accessibilityRole="button"
        accessibilityLabel="Tap to allow the camera"
        style={styles.ask}
      >
        <Icon name="camera" size={40} color={colors.onBrand} />
        <Text style={styles.askText}>Tap to allow the camera</Text>
      </Pressable>
    );
  }
  // The frame comes after the camera so that it lies on top, and takes no touches, so they reach
  // the camera beneath.
  return (
    <>
      <camera.BarcodeCamera onScanned={onScan} />
      {/* Only a guide for the eye: the whole picture is read. */}
      <View pointerEvents="none" style={styles.frame} />
    </>
  );
}

/**
 * The frame's insets are shares of the camera box: at 260 high, 30% is 78 above and below, which
 * leaves a band 104 high and 80% of the width.
 */
const styles = StyleSheet.create({
  body: { gap: space.md },
  hint: { ...type.body },
  camera: {
    height: CAMERA_HEIGHT,
    overflow: 'hidden',
    borderRadius: radius.lg,
    backgroundColor: colors.text,
  },
  ask: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md },
  askText: { ...type.bodyStrong, color: colors.onBrand },
  frame: {
    position: 'absolute',
    left: '10%',
    right: '10%',
    top: '30%',
    bottom: '30%',
    borderWidth: 2,
    borderColor: colors.onBrand,
    borderRadius: radius.sm,
  },
  note: { ...type.sub },
  refusal: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  refusalText: { ...type.bodyStrong, color: colors.danger, flex: 1 },
});
