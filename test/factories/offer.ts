import type { BatchOffer } from '../../services/riderApi';
import { withOverrides } from './overrides';

/**
 * A batch of two orders for Karol Bagh, open to every rider for another half minute and ringing
 * on someone else's phone. `makeOffer({ id: 6, ringing_me: true })` is one that rings this
 * rider. An override of `undefined` removes the field, as a reply that lacks it would.
 */
export function makeOffer(overrides: Partial<BatchOffer> = {}): BatchOffer {
  return withOverrides<BatchOffer>(
    {
      id: 5,
      slot: 'Abhi',
      areas: 'Karol Bagh',
      order_ids: [201, 202],
      stops: 2,
      total: 900,
      cod: 450,
      ringing_me: false,
      seconds_left: 30,
    },
    overrides,
  );
}
