import type { CompassHeading } from './heading.types';

export type * from './heading.types';

// expo-location's web watch never reports. Phones' browsers send absolute orientation events,
// whose alpha turns the other way round from a compass; desktops send none, and the route
// screen then turns by the course alone.
type OrientationEvent = Event & { alpha: number | null; absolute?: boolean };

export const heading = {
  async watchHeading(onReading) {
    if (typeof window === 'undefined') return () => {};
    const listener = (event: Event) => {
      const { alpha } = event as OrientationEvent;
      if (typeof alpha !== 'number') return;
      const degrees = (360 - alpha) % 360;
      onReading({ trueHeading: degrees, magHeading: degrees });
    };
    window.addEventListener('deviceorientationabsolute', listener);
    return () => window.removeEventListener('deviceorientationabsolute', listener);
  },
} satisfies CompassHeading;
