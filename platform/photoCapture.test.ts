/*
 * Checks how a camera photo is scaled and saved under a weight limit, with the picker and the
 * image manipulator replaced by fakes. The fake manipulator records sources, resizes and saves in
 * the shared `drawn` object and takes each saved file's weight from its queue. A test sets the
 * camera's answer, fills the queue if weight matters, runs takePhoto and then reads the records.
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
// Each saved JPEG weighs the next of `weights` (in bytes; 100 KB when none is left).
const drawn: {
  /**
   * Not emptied between tests, so check it only after a takePhoto in the same test.
   */
  source: string;
  resized: { width: number; height: number }[];
  saved: unknown[];
  weights: number[];
} = { source: '', resized: [], saved: [], weights: [] };
// The factory runs before the tests, but touches `drawn` only inside functions called during them,
// when it is already set.
jest.mock('expo-image-manipulator', () => {
  const release = jest.fn();
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
    ImageManipulator: {
      manipulate: jest.fn((source: string) => {
        drawn.source = source;
        // Each manipulate call starts at this size whatever the source, so a picture that is not
        // resized reports 4000 × 3000, not the camera's figures.
        let size = { width: 4000, height: 3000 };
        const context = {
          resize(to: { width: number; height: number }) {
            drawn.resized.push(to);
            size = to;
            return context;
          },
          renderAsync: async () => ({
            ...size,
            release,
            saveAsync: async (options: unknown) => {
              drawn.saved.push(options);
              const bytes = drawn.weights.shift() ?? 100000;
              // Base64 spends 4 characters on 3 bytes, so the length carries the weight: 150000
              // bytes give 200000 characters, 150001 give 200004.
              const base64 = 'A'.repeat(Math.ceil(bytes / 3) * 4);
              // The save was recorded just above, so the first file is out-1 and the number tells
              // which encoding was kept.
              const uri = `file:///cache/ImageManipulator/out-${drawn.saved.length}.jpg`;
              return { uri, ...size, base64 };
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
  drawn.resized = [];
  drawn.saved = [];
  drawn.weights = [];
  // Clears recorded calls but keeps implementations, so manipulate still works; a camera answer
  // also survives, so each test sets its own.
  jest.clearAllMocks();
});

describe('fitLongSide', () => {
  // The long side comes down to 1280 and the other follows: 1280 / 4000 = 0.32, and 3000 × 0.32 =
  // 960. Smaller pictures are not enlarged.
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, 1280, 960],
    ['a 12-megapixel portrait photo', 3000, 4000, 960, 1280],
    ['a tall 108-megapixel one', 9000, 12000, 960, 1280],
    ['a wide one', 1600, 900, 1280, 720],
    ['one already small', 1024, 768, 1024, 768],
    ['one exactly at the limit', 1280, 720, 1280, 720],
  ])('%s: %ix%i becomes %ix%i', (_, width, height, outWidth, outHeight) => {
    expect(fitLongSide(width, height)).toEqual({ width: outWidth, height: outHeight });
  });
});

describe('photoCapture.takePhoto', () => {
  it('takes the picture without encoding it and saves it scaled as one JPEG at quality 0.4', async () => {
    cameraGives({ width: 4000, height: 3000 });

    const photo = await photoCapture.takePhoto();

    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 1, allowsEditing: false, mediaTypes: ['images'] }),
    );
    expect(drawn.source).toBe('file:///cache/Camera/raw.jpg');
    expect(drawn.resized).toEqual([{ width: 1280, height: 960 }]);
    // The fake returns base64 whether asked or not, so only this line checks that it is requested.
    // A single entry shows that the default 100 KB passes at the first try.
    expect(drawn.saved).toEqual([{ compress: 0.4, format: 'jpeg', base64: true }]);
    expect(photo).toEqual({
      uri: 'file:///cache/ImageManipulator/out-1.jpg',
      width: 1280,
      height: 960,
    });
  });

  it('keeps the size of a small picture and still saves it at quality 0.4', async () => {
    cameraGives({ width: 1024, height: 768 });
    await photoCapture.takePhoto();
    expect(drawn.resized).toEqual([]);
    expect(drawn.saved).toEqual([{ compress: 0.4, format: 'jpeg', base64: true }]);
  });

  // Each row gives the weights of successive saves, the expected width and quality of each try,
  // and the number of the file kept. The limit includes 150000 itself. Quality drops first, then
  // width; after the third try the result stands even at 200000.
  it.each([
    ['fits 150 KB', [150000], [[1280, 0.4]], 1],
    [
      'is heavier',
      [150001, 150000],
      [
        [1280, 0.4],
        [1280, 0.3],
      ],
      2,
    ],
    [
      'stays heavier',
      [260000, 190000, 120000],
      [
        [1280, 0.4],
        [1280, 0.3],
        [1024, 0.3],
      ],
      3,
    ],
    [
      'is heavier at every size',
      [400000, 300000, 200000],
      [
        [1280, 0.4],
        [1280, 0.3],
        [1024, 0.3],
      ],
      3,
    ],
  ])(
    'a photo that %s: lighter encodings in turn, the first that fits kept, else the last',
    async (_, weights, tried, kept) => {
      cameraGives({ width: 4000, height: 3000 });
      // Copied because the fake shifts entries off the queue, which would otherwise empty the
      // table's row.
      drawn.weights = [...weights];
      const photo = await photoCapture.takePhoto();
      // Pairs each save with the resize at the same index, which holds because every try on a 4000
      // × 3000 picture resizes once.
      expect(
        drawn.saved.map((options, i) => [
          drawn.resized[i].width,
          (options as { compress: number }).compress,
        ]),
      ).toEqual(tried);
      expect(photo?.uri).toBe(`file:///cache/ImageManipulator/out-${kept}.jpg`);
    },
  );

  it('measures a picture whose size the camera did not report before scaling it', async () => {
    cameraGives({ width: 0, height: 0 });
    const photo = await photoCapture.takePhoto();
    // One call measures the picture at 4000 × 3000 and the other scales it, hence a single resize.
    expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(2);
    expect(drawn.resized).toEqual([{ width: 1280, height: 960 }]);
    expect(photo?.width).toBe(1280);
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
