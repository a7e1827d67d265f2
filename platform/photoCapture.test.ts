/*
 * Follows a photo from the camera to the saved JPEG, with fakes in place of the camera picker and
 * the scaling library, so no device is needed. cameraGives sets what the camera answers; the
 * scaling fake writes each source, resize and save into the shared record `drawn`, which the tests
 * read once takePhoto is done. The lists in that record and the mocks' calls are emptied before
 * each test.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fitLongSide, photoCapture } from './photoCapture';

// The module under test, not its fake.
jest.unmock('./photoCapture');

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

// A stand-in of the scaling library that remembers what it was asked and "draws" at that size.
const drawn: { source: string; resized: { width: number; height: number }[]; saved: unknown[] } = {
  source: '',
  resized: [],
  saved: [],
};
jest.mock('expo-image-manipulator', () => {
  const release = jest.fn();
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: jest.fn((source: string) => {
        drawn.source = source;
        // A picture draws at 4000x3000 until it is resized, whatever size the camera reported, so
        // measuring one of unknown size gives 4000x3000.
        let size = { width: 4000, height: 3000 };
        const context = {
          resize(to: { width: number; height: number }) {
            drawn.resized.push(to);
            size = to;
            return context;
          },
          // The size is read when the drawing starts, so a resize counts only if it was asked for
          // before.
          renderAsync: async () => ({
            ...size,
            release,
            saveAsync: async (options: unknown) => {
              drawn.saved.push(options);
              return { uri: 'file:///cache/ImageManipulator/out.jpg', ...size };
            },
          }),
          release,
        };
        return context;
      }),
    },
  };
});

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

function cameraGives(asset: { width: number; height: number } | null) {
  picker.launchCameraAsync.mockResolvedValue(
    (asset
      ? { canceled: false, assets: [{ uri: 'file:///cache/Camera/raw.jpg', ...asset }] }
      : { canceled: true, assets: null }) as ImagePicker.ImagePickerResult,
  );
}

beforeEach(() => {
  // The fake looks the lists up in `drawn` on each call, so putting new lists in is enough.
  drawn.resized = [];
  drawn.saved = [];
  // Clears the recorded calls but keeps the implementations; a full reset would leave `manipulate`
  // returning undefined.
  jest.clearAllMocks();
});

describe('fitLongSide', () => {
  // For 9000x12000 the scale is 1600 / 12000, so 9000 becomes 1200. A long side of exactly 1600 is
  // not over the limit, and the size comes back unchanged.
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, 1600, 1200],
    ['a 12-megapixel portrait photo', 3000, 4000, 1200, 1600],
    ['a tall 108-megapixel one', 9000, 12000, 1200, 1600],
    ['one already small', 1280, 960, 1280, 960],
    ['one exactly at the limit', 1600, 900, 1600, 900],
  ])('%s: %ix%i becomes %ix%i', (_, width, height, outWidth, outHeight) => {
    expect(fitLongSide(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('photoCapture.takePhoto', () => {
  it('takes the picture without encoding it and saves it scaled as one JPEG at quality 0.5', async () => {
    cameraGives({ width: 4000, height: 3000 });

    const photo = await photoCapture.takePhoto();

    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 1, allowsEditing: false, mediaTypes: ['images'] }),
    );
    expect(drawn.source).toBe('file:///cache/Camera/raw.jpg');
    expect(drawn.resized).toEqual([{ width: 1600, height: 1200 }]);
    expect(drawn.saved).toEqual([{ compress: 0.5, format: 'jpeg' }]);
    expect(photo).toEqual({
      uri: 'file:///cache/ImageManipulator/out.jpg',
      width: 1600,
      height: 1200,
    });
  });

  it('keeps the size of a small picture and still saves it at quality 0.5', async () => {
    cameraGives({ width: 1024, height: 768 });
    await photoCapture.takePhoto();
    expect(drawn.resized).toEqual([]);
    expect(drawn.saved).toEqual([{ compress: 0.5, format: 'jpeg' }]);
  });

  it('measures a picture whose size the camera did not report before scaling it', async () => {
    cameraGives({ width: 0, height: 0 });
    const photo = await photoCapture.takePhoto();
    // One call measures the picture and a second one scales it: 0x0 is read as 4000x3000, then
    // fitted to 1600x1200.
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(2);
    expect(drawn.resized).toEqual([{ width: 1600, height: 1200 }]);
    expect(photo?.width).toBe(1600);
  });

  it('gives none when the rider comes back without a photo', async () => {
    cameraGives(null);
    expect(await photoCapture.takePhoto()).toBeNull();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  it('passes the permission answer on', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as ImagePicker.CameraPermissionResponse);
    expect(await photoCapture.requestPermission()).toBe(false);
  });
});
