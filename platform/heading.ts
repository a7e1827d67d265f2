import * as Location from 'expo-location';

import type { CompassHeading } from './heading.types';
import { toError } from './location';

export type { CompassHeading, HeadingReading } from './heading.types';

export const heading: CompassHeading = {
  async watchHeading(onReading, onError) {
    try {
      const subscription = await Location.watchHeadingAsync(
        (h) => onReading({ trueHeading: h.trueHeading, magHeading: h.magHeading }),
        (reason) => onError?.(toError(reason)),
      );
      return () => subscription.remove();
    } catch (e) {
      throw toError(e);
    }
  },
};
