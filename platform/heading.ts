import * as Location from 'expo-location';

import type { CompassHeading } from './heading.types';
import { toError } from './expoLocation';

export type * from './heading.types';

export const heading = {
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
} satisfies CompassHeading;
