/**
 * Photos the rider takes with the phone's camera, scaled down on the phone before anything
 * reads or sends them: a modern camera's 4–8 MB picture would never upload on a 2G link, and
 * a parcel at a door reads as well at 1600 px.
 */

/** The long side of a saved photo, in pixels. */
export const PHOTO_LONG_SIDE_PX = 1600;
/** JPEG quality of a saved photo (0..1). */
export const PHOTO_JPEG_QUALITY = 0.5;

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
