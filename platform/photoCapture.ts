import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { PHOTO_ENCODINGS, PHOTO_MAX_BYTES, base64Bytes, fitLongSide } from './photoCapture.types';
import type { PhotoCaptureApi, PhotoEncoding, TakenPhoto } from './photoCapture.types';

export * from './photoCapture.types';

// The browser takes the same path: the picker opens a file chooser with the camera, and the
// scaling draws on a canvas.

/**
 * Scales the picture and saves it as JPEG: one lossy encoding, after the scaling. Encodings that
 * come out heavier than the budget give way to the next one, drawn again from the picture.
 */
async function scaled(uri: string, width: number, height: number): Promise<TakenPhoto> {
  const [first, ...fallbacks] = PHOTO_ENCODINGS;
  let saved = await encoded(uri, width, height, first);
  for (const next of fallbacks) {
    // A platform that gives no Base64 back keeps the first encoding.
    if (base64Bytes(saved.base64 ?? '') <= PHOTO_MAX_BYTES) break;
    saved = await encoded(uri, width, height, next);
  }
  return { uri: saved.uri, width: saved.width, height: saved.height };
}

async function encoded(uri: string, width: number, height: number, encoding: PhotoEncoding) {
  const context = ImageManipulator.manipulate(uri);
  let image: ImageRef | null = null;
  try {
    // The camera reports the size as the picture stands upright, as the scaling reads it.
    const size = fitLongSide(width, height, encoding.longSide);
    if (size.width !== width || size.height !== height) context.resize(size);
    image = await context.renderAsync();
    const { quality: compress } = encoding;
    return await image.saveAsync({ compress, format: SaveFormat.JPEG, base64: true });
  } finally {
    image?.release();
    context.release();
  }
}

/** The size of a picture whose size the camera did not report, read by drawing it once. */
async function measured(uri: string): Promise<{ width: number; height: number }> {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await context.renderAsync();
    const size = { width: image.width, height: image.height };
    image.release();
    return size;
  } finally {
    context.release();
  }
}

export const photoCapture = {
  async requestPermission() {
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  },

  async takePhoto() {
    // Taken unencoded: the scaling below is the one JPEG encoding the photo goes through.
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: false,
      exif: false,
    });
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset?.uri) return null;
    const size =
      asset.width > 0 && asset.height > 0
        ? { width: asset.width, height: asset.height }
        : await measured(asset.uri);
    return scaled(asset.uri, size.width, size.height);
  },
} satisfies PhotoCaptureApi;
