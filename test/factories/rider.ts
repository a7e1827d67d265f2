import type { RiderProfile } from '../../services/riderProfile';
import { withOverrides } from './overrides';

/**
 * Ravi, rider 17, as the code check returns him: with his bearer token. `makeRider({ api_token:
 * undefined })` is the profile as it is stored beside the token, without it.
 */
export function makeRider(overrides: Partial<RiderProfile> = {}): RiderProfile {
  return withOverrides<RiderProfile>(
    { id: 17, name: 'Ravi Kumar', phone: '9876543210', api_token: 'tk_17' },
    overrides,
  );
}
