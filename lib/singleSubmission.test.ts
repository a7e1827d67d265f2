/*
 * Checks the guard's two states, on its way and taken, through what `submit` returns, how often
 * the work runs and the order of the flag's changes. The helper keeps each answer pending until
 * the test settles it, so a test can look at the guard in the middle of a submission.
 */
import { createSingleSubmission } from './singleSubmission';

type Answer = 'taken' | 'refused';
type Deferred = { resolve(answer: Answer): void; reject(error: Error): void };

/** A submission whose every answer the test gives by hand, and the flag a store would hold. */
function submissionByHand() {
  const answers: Deferred[] = [];
  const work = jest.fn(
    (what: string) =>
      new Promise<Answer>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  const flags: boolean[] = [];
  const submission = createSingleSubmission(work, {
    taken: (answer) => answer === 'taken',
    onSubmitting: (submitting) => flags.push(submitting),
  });
  // Looked up at each call, since a second submission adds its own entry: after two submits this
  // settles the second.
  const last = () => answers[answers.length - 1];
  return { submission, work, flags, last };
}

describe('a single submission', () => {
  it('while one is on its way, another does nothing, and the flag is set in the same turn', async () => {
    const { submission, work, flags, last } = submissionByHand();
    const first = submission.submit('report');
    // Nothing has been awaited yet: `submit` runs up to its wait on the work within the call
    // itself, so the flag is already up.
    expect(flags).toEqual([true]);
    expect(submission.isSubmitting()).toBe(true);
    expect(submission.isShut()).toBe(true);

    // The first answer is still pending, so this can resolve only because the call returns early
    // without starting the work.
    await expect(submission.submit('again')).resolves.toBeUndefined();
    expect(work.mock.calls).toEqual([['report']]);

    last().resolve('refused');
    await expect(first).resolves.toBe('refused');
    expect(flags).toEqual([true, false]);
    expect(submission.isSubmitting()).toBe(false);
  });

  it('once taken, every later call does nothing and the flag stays down', async () => {
    const { submission, work, flags, last } = submissionByHand();
    const first = submission.submit('report');
    last().resolve('taken');
    await expect(first).resolves.toBe('taken');
    expect(submission.isShut()).toBe(true);

    await expect(submission.submit('again')).resolves.toBeUndefined();
    expect(work).toHaveBeenCalledTimes(1);
    expect(flags).toEqual([true, false]);
  });

  it.each<[string, (answer: Deferred) => void]>([
    ['refused', (answer) => answer.resolve('refused')],
    ['failed', (answer) => answer.reject(new Error('shop down'))],
  ])('%s, it leaves the way open: the next call goes', async (_, settle) => {
    const { submission, work, flags, last } = submissionByHand();
    const first = submission.submit('report');
    settle(last());
    // Waits until the submission has ended in both cases; the catch keeps the failed one's
    // expected rejection from ending the test.
    await first.catch(() => undefined);
    expect(submission.isShut()).toBe(false);

    const second = submission.submit('again');
    expect(work.mock.calls).toEqual([['report'], ['again']]);
    last().resolve('taken');
    // Each submission that goes adds true, then false, so two of them give four entries.
    await expect(second).resolves.toBe('taken');
    expect(flags).toEqual([true, false, true, false]);
  });

  it('raises the error of work that fails, with the flag down again', async () => {
    const { submission, last, flags } = submissionByHand();
    const first = submission.submit('report');
    last().reject(new Error('shop down'));
    await expect(first).rejects.toThrow('shop down');
    expect(flags).toEqual([true, false]);
  });

  it('drops the flag when the work throws before it gives a promise', async () => {
    const submission = createSingleSubmission(
      (): Promise<Answer> => {
        // Thrown during the call, not as a rejection; it still happens inside the `try` of
        // `submit`, so the flag drops and the caller gets a rejected promise.
        throw new Error('no rider');
      },
      { taken: () => true },
    );
    await expect(submission.submit()).rejects.toThrow('no rider');
    expect(submission.isShut()).toBe(false);
  });
});
