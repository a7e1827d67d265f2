import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { colors, radius, space, type } from '../../components/theme';
import { TypeCodeField } from '../../components/TypeCodeField';
import { camera } from '../../platform/camera';
import type { CameraPermission } from '../../platform/camera';
import type { Flash, ScanOutcome } from './scanBasket';

export interface ScanCameraAreaProps {
  /** None until read. */
  permission: CameraPermission | null;
  onAllowCamera: () => void;
  flash: Flash;
  /** The batch is being assigned: the picture and the typed code take no code until it is. */
  waiting: boolean;
  /** A code read by the camera or typed by the rider. */
  onCode: (text: string) => ScanOutcome;
}

export const CAMERA_HEIGHT = 260;
export const ASSIGNING = 'Assigning the batch…';

/**
 * The live picture that reads the challans, or what stands in for it without the camera, and
 * beneath it the field for a code typed as printed (a creased or wet barcode, or the preview).
 */
export function ScanCameraArea({
  permission,
  onAllowCamera,
  flash,
  waiting,
  onCode,
}: ScanCameraAreaProps) {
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
        {waiting ? (
          <View style={[StyleSheet.absoluteFill, styles.waiting]} testID="scan-waiting">
            <ActivityIndicator color={colors.onBrand} />
            <Text style={styles.waitingText}>{ASSIGNING}</Text>
          </View>
        ) : null}
      </View>
      {/* A code typed goes in exactly as one the camera read; a typo stays to be corrected. */}
      <TypeCodeField onCode={(text) => onCode(text) !== 'not-an-order'} waiting={waiting} />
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
  waiting: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  waitingText: { ...type.bodyStrong, color: colors.onBrand },
  flashOk: { backgroundColor: 'rgba(21, 128, 61, 0.4)' },
  flashBad: { backgroundColor: 'rgba(198, 40, 40, 0.4)' },
});
