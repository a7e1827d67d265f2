/**
 * Photos the rider takes with the phone's camera, scaled down on the phone before anything
 * reads or sends them: a modern camera's 4–8 MB picture would never upload on a 2G link. A
 * parcel at a door, its label included, still reads at 1280 px; a busy scene (brick, grit,
 * fabric) at 1280 px and quality 0.4 comes to about 140 KB, where 1600 px at 0.5 made 250 KB.
 */

/** The long side of a saved photo, in pixels. */
export const PHOTO_LONG_SIDE_PX = 1280;
/**
 * The most a saved photo should weigh: at 2G's 50 kbit/s upstream it goes (as Base64, a third
 * larger) in about half a minute.
 */
export const PHOTO_MAX_BYTES = 150000;
/**
 * The encodings tried in turn, each from the camera's picture, until one fits
 * `PHOTO_MAX_BYTES`; the last one is kept whatever it weighs. Most photos fit the first.
 */
export interface PhotoEncoding {
  longSide: number;
  /** JPEG quality, 0..1. */
  quality: number;
}
export const PHOTO_ENCODINGS: readonly [PhotoEncoding, ...PhotoEncoding[]] = [
  { longSide: PHOTO_LONG_SIDE_PX, quality: 0.4 },
  { longSide: PHOTO_LONG_SIDE_PX, quality: 0.3 },
  { longSide: 1024, quality: 0.3 },
];

/** The bytes that a standard Base64 text stands for. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

export interface TakenPhoto {
  /** The scaled JPEG, in the app's temporary files (or a blob: address in a browser). */
  uri: string;
  width: number;
  height: number;
}

export interface PhotoCaptureApi {
  /**
   * Asks for the camera (the system's own dialog) unless the rider already answered; true
   * when allowed. Rejects when the phone cannot tell.
   */
  requestPermission(): Promise<boolean>;
  /**
   * Lets the rider take one photo with the camera app, no editing; none when the rider came
   * back without one. Rejects when the camera or the scaling fails.
   */
  takePhoto(): Promise<TakenPhoto | null>;
}

/** The size that keeps the picture's shape with its long side at most `longSide`. */
export function fitLongSide(
  width: number,
  height: number,
  longSide = PHOTO_LONG_SIDE_PX,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (!(long > longSide)) return { width, height };
  const scale = longSide / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
