import { useEffect } from 'react';
import { View } from 'react-native';

import type { BarcodeCameraProps, CameraApi, CameraPermission } from '../../platform/camera.types';

/**
 * Stands in for `platform/camera` in every app test. The picture is an empty view
 * ("barcode-camera"); `fakeCamera.scan(text)` shows a code to every camera on screen, and the
 * permission answers as set (granted unless told otherwise).
 */
const readers = new Set<(text: string) => void>();
const state = {
  permission: 'granted' as CameraPermission,
  answer: 'granted' as CameraPermission,
  requests: 0,
};

function BarcodeCamera({ onScanned }: BarcodeCameraProps) {
  useEffect(() => {
    if (!onScanned) return undefined;
    readers.add(onScanned);
    return () => {
      readers.delete(onScanned);
    };
  }, [onScanned]);
  return <View testID="barcode-camera" />;
}

export const camera = {
  permission: async () => state.permission,
  async requestPermission() {
    state.requests += 1;
    state.permission = state.answer;
    return state.permission;
  },
  BarcodeCamera,
} satisfies CameraApi;

export const fakeCamera = {
  scan(text: string): void {
    for (const read of [...readers]) read(text);
  },
  /** The answer the phone holds now. */
  setPermission(permission: CameraPermission): void {
    state.permission = permission;
  },
  /** What the rider answers when asked. */
  answerRequestsWith(answer: CameraPermission): void {
    state.answer = answer;
  },
  requests: () => state.requests,
  reset(): void {
    readers.clear();
    state.permission = 'granted';
    state.answer = 'granted';
    state.requests = 0;
  },
};
