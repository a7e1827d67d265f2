/** One compass reading, in degrees clockwise from north. */
export interface HeadingReading {
  // Below 0 when the phone cannot tell true north (no location permission).
  trueHeading: number;
  magHeading: number;
}

export interface CompassHeading {
  /** Resolves to the function that ends the watch. */
  watchHeading(
    onReading: (reading: HeadingReading) => void,
    onError?: (error: Error) => void,
  ): Promise<() => void>;
}
