import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { colors, radius, space, touch, type } from '../../components/theme';
import { camera } from '../../platform/camera';
import type { CameraPermission } from '../../platform/camera';
import type { Flash, ScanOutcome } from './scanBasket';

export interface ScanCameraAreaProps {
  /** None until read. */
  permission: CameraPermission | null;
  onAllowCamera: () => void;
  flash: Flash;
  /** A code read by the camera or typed by the rider. */
  onCode: (text: string) => ScanOutcome;
}

export const CAMERA_HEIGHT = 260;

/**
 * The live picture that reads the challans, or what stands in for it without the camera, and
 * beneath it the field for a code typed as printed (a creased or wet barcode, or the preview).
 */
export function ScanCameraArea({ permission, onAllowCamera, flash, onCode }: ScanCameraAreaProps) {
  const asking = permission === 'denied' || permission === 'undetermined';
  return (
    <View style={styles.area}>
      <View style={styles.camera} testID="scan-camera-area">
        {permission === null ? null : asking ? (
          <View style={styles.permission}>
            <Icon name="camera" size={40} color={colors.onBrand} />
            <Text style={styles.permissionText}>Camera permission is needed to scan challans.</Text>
            <Button label="Allow camera" onPress={onAllowCamera} fullWidth={false} size="md" />
          </View>
        ) : (
          <>
            <camera.BarcodeCamera onScanned={onCode} />
            {/* Only a guide for the eye: the whole picture is read. */}
            <View pointerEvents="none" style={styles.frame} />
            {flash ? (
              <View
                testID={`scan-flash-${flash}`}
                pointerEvents="none"
                style={[StyleSheet.absoluteFill, flash === 'ok' ? styles.flashOk : styles.flashBad]}
              />
            ) : null}
          </>
        )}
      </View>
      <TypedCode onCode={onCode} />
    </View>
  );
}

function TypedCode({ onCode }: { onCode: (text: string) => ScanOutcome }) {
  const [open, setOpen] = useState(false);
  const [code, setCode] = useState('');
  const blank = code.trim() === '';

  const submit = () => {
    if (blank) return;
    // A code that went in is cleared for the next one; a refused one stays to be corrected.
    if (onCode(code) === 'added') setCode('');
  };

  if (!open) {
    return (
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Type the code"
        style={styles.typeLink}
      >
        <Icon name="keypad" size={18} color={colors.primary} />
        <Text style={styles.typeLinkText}>Type the code</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.typedRow}>
      <TextInput
        value={code}
        onChangeText={setCode}
        onSubmitEditing={submit}
        placeholder="Code printed on the challan"
        placeholderTextColor={colors.muted}
        accessibilityLabel="Challan code"
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        returnKeyType="done"
        blurOnSubmit={false}
        style={styles.input}
      />
      <Button label="Add" onPress={submit} disabled={blank} fullWidth={false} size="md" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: space.sm },
  camera: {
    height: CAMERA_HEIGHT,
    overflow: 'hidden',
    borderRadius: radius.lg,
    backgroundColor: colors.text,
  },
  permission: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space.lg,
  },
  permissionText: { ...type.bodyStrong, color: colors.onBrand, textAlign: 'center' },
  frame: {
    position: 'absolute',
    left: '8%',
    right: '8%',
    top: '28%',
    bottom: '28%',
    borderWidth: 2,
    borderColor: colors.onBrand,
    borderRadius: radius.sm,
  },
  flashOk: { backgroundColor: 'rgba(21, 128, 61, 0.4)' },
  flashBad: { backgroundColor: 'rgba(198, 40, 40, 0.4)' },
  typeLink: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: space.xs,
    minHeight: touch.sm,
    paddingHorizontal: space.md,
  },
  typeLinkText: { ...type.bodyStrong, color: colors.primary, textDecorationLine: 'underline' },
  typedRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  input: {
    ...type.body,
    flex: 1,
    minHeight: touch.md,
    paddingHorizontal: space.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
  },
});
