/*
 * Runs the phone's camera module against a mocked expo-camera. The permission cases feed raw
 * responses or rejections and check the single word that comes back. The view cases render the
 * component and inspect the props it passes down, since no real scanner runs here.
 */
import { render, screen } from '@testing-library/react-native';

import { camera } from './camera';
import { CHALLAN_BARCODE_KINDS } from './camera.types';

jest.unmock('./camera');

// Jest hoists this factory above the imports, so it fetches View itself. CameraView becomes a
// plain View carrying the same props, which the tests can then read by its testID.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    CameraView: (props: object) => <View testID="camera-view" {...props} />,
  };
});

const mockCamera = jest.requireMock('expo-camera').Camera as Record<string, jest.Mock>;

describe('the phone’s camera', () => {
  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'undetermined'],
  ])('reads %j as %p', async (response, permission) => {
    // Both calls get the same response, because a check and a request must read it alike.
    mockCamera.getCameraPermissionsAsync.mockResolvedValueOnce(response);
    mockCamera.requestCameraPermissionsAsync.mockResolvedValueOnce(response);
    await expect(camera.permission()).resolves.toBe(permission);
    await expect(camera.requestPermission()).resolves.toBe(permission);
  });

  // A failed check stays 'undetermined', which leaves asking possible; a failed request ends as
  // 'denied'.
  it('never fails towards the screen: a failed check is unknown, a failed request a refusal', async () => {
    mockCamera.getCameraPermissionsAsync.mockRejectedValueOnce(new Error('no camera service'));
    mockCamera.requestCameraPermissionsAsync.mockRejectedValueOnce(new Error('no camera service'));
    await expect(camera.permission()).resolves.toBe('undetermined');
    await expect(camera.requestPermission()).resolves.toBe('denied');
  });

  it('reads the challan kinds with the back camera and hands on each code’s text', async () => {
    const onScanned = jest.fn();
    await render(<camera.BarcodeCamera onScanned={onScanned} />);
    const view = screen.getByTestId('camera-view');

    expect(view.props.facing).toBe('back');
    expect(view.props.barcodeScannerSettings).toEqual({ barcodeTypes: [...CHALLAN_BARCODE_KINDS] });
    // Calling the prop plays the part of a scan. Only the text is handed on; the kind, 'code128',
    // is dropped.
    view.props.onBarcodeScanned({ type: 'code128', data: '201.9f86d081884c7d65' });
    expect(onScanned).toHaveBeenCalledWith('201.9f86d081884c7d65');
  });

  it('pauses the scanner while nobody listens', async () => {
    await render(<camera.BarcodeCamera />);
    expect(screen.getByTestId('camera-view').props.onBarcodeScanned).toBeUndefined();
  });
});
