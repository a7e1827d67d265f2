import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { createRatingStore } from './ratingStore';
import type { RatingCallbacks, RatingState, RatingStore } from './ratingStore';

/** Binds the summary's rating store: made once per summary, started while shown, read whole. */
export function useRating({ onRate, onClose }: RatingCallbacks): {
  rating: RatingStore;
  state: RatingState;
} {
  const [rating] = useState(() => createRatingStore({ onRate, onClose }));
  useLayoutEffect(() => rating.setCallbacks({ onRate, onClose }));
  useEffect(() => rating.start(), [rating]);
  return { rating, state: useSyncExternalStore(rating.subscribe, rating.getState) };
}
