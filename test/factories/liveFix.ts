import type { LiveFix } from '../../services/liveFix';
import { withOverrides } from './overrides';

/**
 * A fix as the live-fix hub carries it, received now: a rider standing still near the shop,
 * located to 5 m, with no direction of travel. `makeLiveFix({ loc, speedMps: 6 })` is one riding.
 */
export function makeLiveFix(overrides: Partial<LiveFix> = {}): LiveFix {
  return withOverrides<LiveFix>(
    {
      loc: { latitude: 28.6, longitude: 77.2 },
      speedMps: 0,
      course: null,
      accuracyM: 5,
      at: Date.now(),
    },
    overrides,
  );
}
