import { Camera, CameraView } from 'expo-camera';
import type { PermissionResponse } from 'expo-camera';

import { logger } from './logger';
import { CHALLAN_BARCODE_KINDS } from './camera.types';
import type { BarcodeCameraProps, CameraApi, CameraPermission } from './camera.types';

export type * from './camera.types';

function permissionOf(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

const SETTINGS = { barcodeTypes: [...CHALLAN_BARCODE_KINDS] };

function BarcodeCamera({ onScanned, style }: BarcodeCameraProps) {
  return (
    <CameraView
      style={[{ flex: 1 }, style]}
      facing="back"
      barcodeScannerSettings={SETTINGS}
      // The scanner runs only while a listener is set.
      onBarcodeScanned={onScanned ? (result) => onScanned(result.data) : undefined}
      onMountError={(error) => logger.warn('[camera] could not start:', error.message)}
    />
  );
}

export const camera = {
  async permission() {
    try {
      return permissionOf(await Camera.getCameraPermissionsAsync());
    } catch (error) {
      logger.warn('[camera] permission check failed:', error);
      return 'undetermined';
    }
  },
  async requestPermission() {
    try {
      return permissionOf(await Camera.requestCameraPermissionsAsync());
    } catch (error) {
      logger.warn('[camera] permission request failed:', error);
      return 'denied';
    }
  },
  BarcodeCamera,
} satisfies CameraApi;
