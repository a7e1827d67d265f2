/*
 * Drives the rating store through a fake `onRate` and checks its state, the calls it makes, the
 * toast and the closing. The `rating` helper builds and starts a store, and each test either
 * scripts the answers up front or holds them back and releases them itself. The stop function is
 * kept in a shared variable so that `afterEach` can end whatever store a test left running.
 */
import type { RatingOutcome } from '../../shell/deliveryActions';
import { fakeToast } from '../../test/fakes/toast';
import { createRatingStore } from './ratingStore';

/** The summary's rating without a screen: one tap until the answer, and nothing lost silently. */

let stop: (() => void) | null = null;

function rating(...answers: RatingOutcome[]) {
  const pending: ((outcome: RatingOutcome) => void)[] = [];
  const onRate = jest.fn(
    (_score: number) =>
      new Promise<RatingOutcome>((done) => {
        // Scripted answers are used up in call order. With none left, the call stays unanswered
        // until the test resolves it through `pending`, which is what keeps a rating in flight.
        const answer = answers.shift();
        if (answer) done(answer);
        else pending.push(done);
      }),
  );
  const onClose = jest.fn();
  const store = createRatingStore({ onRate, onClose });
  // Without the start, the store would drop every answer and never call `onClose`.
  stop = store.start();
  return { store, onRate, onClose, pending };
}

beforeEach(() => fakeToast.reset());
afterEach(() => {
  stop?.();
  stop = null;
});

describe('the rating', () => {
  it('two quick taps send one rating, and the summary closes once it is in', async () => {
    const { store, onRate, onClose, pending } = rating();
    const first = store.rate(5);
    // Not awaited: the first call is still waiting, so this one returns at once and `chosen` stays
    // 5, not 1.
    void store.rate(1);
    expect(store.getState()).toMatchObject({ sending: 5, chosen: 5 });
    pending[0]({ kind: 'sent' });
    await first;
    expect(onRate.mock.calls).toEqual([[5]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('one the shop did not take is told, keeps its stars, and "Try again" sends it again', async () => {
    const { store, onRate, onClose } = rating(
      { kind: 'failed', message: 'Server returned an unreadable response (HTTP 502).' },
      { kind: 'sent' },
    );
    await store.rate(3);
    expect(store.getState()).toEqual({
      sending: null,
      chosen: 3,
      failure: 'Server returned an unreadable response (HTTP 502).',
    });
    expect(onClose).not.toHaveBeenCalled();
    await store.retry();
    expect(onRate.mock.calls).toEqual([[3], [3]]);
    expect(store.getState().failure).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('one kept on the phone says so and closes', async () => {
    const { store, onClose } = rating({ kind: 'kept' });
    await store.rate(1);
    expect(fakeToast.texts()).toEqual([
      'Rating saved on the phone — it goes with your other records.',
    ]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an answer after the summary closed changes nothing', async () => {
    const { store, onClose, pending } = rating();
    const tap = store.rate(5);
    stop?.();
    stop = null;
    pending[0]({ kind: 'failed', message: 'Already rated' });
    await tap;
    expect(onClose).not.toHaveBeenCalled();
    // The tap itself had set `failure` to null, so "Already rated" would show here if the late
    // answer were still applied.
    expect(store.getState().failure).toBeNull();
  });
});
