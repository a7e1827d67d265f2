/**
 * A submission that goes one at a time and, once taken, never again: a report that settles an
 * order, say. A submit while one is on its way, or after one was taken, does nothing; one that
 * was not taken (refused, or failed with an error) leaves the way open for the next. The flags
 * change in the same turn as the call, so a second tap before the screen redraws sends nothing.
 */
export interface SingleSubmission<A extends unknown[], R> {
  /** The work's answer; `undefined` when the call did nothing. An error of the work is raised. */
  submit(...args: A): Promise<R | undefined>;
  /** One is on its way. */
  isSubmitting(): boolean;
  /** A submit now does nothing: one is on its way, or one was taken. */
  isShut(): boolean;
}

export interface SingleSubmissionOptions<R> {
  /** Whether the work's answer means it was taken: then no further submit goes. */
  taken(answer: R): boolean;
  /** Told `true` as a submission starts and `false` once its answer is in: a store's flag. */
  onSubmitting?(submitting: boolean): void;
}

export function createSingleSubmission<A extends unknown[], R>(
  work: (...args: A) => Promise<R>,
  { taken, onSubmitting }: SingleSubmissionOptions<R>,
): SingleSubmission<A, R> {
  let submitting = false;
  let done = false;

  function mark(next: boolean): void {
    submitting = next;
    onSubmitting?.(next);
  }

  return {
    async submit(...args) {
      if (submitting || done) return undefined;
      mark(true);
      try {
        const answer = await work(...args);
        done = taken(answer);
        return answer;
      } finally {
        mark(false);
      }
    },
    isSubmitting: () => submitting,
    isShut: () => submitting || done,
  };
}
