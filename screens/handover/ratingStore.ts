/**
 * The rating on the delivered summary, over a plain store (no React): one tap sends one rating
 * and waits for its answer; a rating the shop did not take is told, with the stars kept for
 * "Try again". The summary reads it with `useRating`.
 */
import { createStore } from '../../lib/store';
import { toast } from '../../platform/toast';
import type { RatingOutcome } from '../../shell/deliveryActions';

export const RATING_KEPT_NOTICE = 'Rating saved on the phone — it goes with your other records.';

export interface RatingState {
  /** The score on its way to the shop; none while nothing is. */
  sending: number | null;
  /** The last score tapped, kept for "Try again". */
  chosen: number | null;
  /** Why the last rating did not reach the shop; none when it did or none was tried. */
  failure: string | null;
}

export interface RatingCallbacks {
  onRate: (score: number) => Promise<RatingOutcome>;
  onClose: () => void;
}

export interface RatingStore {
  getState(): RatingState;
  subscribe(listener: () => void): () => void;
  setCallbacks(callbacks: RatingCallbacks): void;
  rate(score: number): Promise<void>;
  /** Sends the kept score again. */
  retry(): Promise<void>;
  start(): () => void;
}

export function createRatingStore(firstCallbacks: RatingCallbacks): RatingStore {
  const store = createStore<RatingState>({ sending: null, chosen: null, failure: null });
  let callbacks = firstCallbacks;
  let alive = false;
  // Set in the same turn as the tap: a second tap before the screen redraws sends nothing.
  let sending = false;

  async function rate(score: number): Promise<void> {
    if (sending) return;
    sending = true;
    store.setState({ sending: score, chosen: score, failure: null });
    const outcome = await callbacks.onRate(score);
    sending = false;
    if (!alive) return;
    store.setState({ sending: null });
    if (outcome.kind === 'failed') {
      store.setState({ failure: outcome.message });
      return;
    }
    if (outcome.kind === 'kept') toast.short(RATING_KEPT_NOTICE);
    callbacks.onClose();
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    setCallbacks(next) {
      callbacks = next;
    },
    rate,
    async retry() {
      const { chosen } = store.getState();
      if (chosen !== null) await rate(chosen);
    },
    start() {
      store.open();
      alive = true;
      return () => {
        alive = false;
        store.close();
      };
    },
  };
}
