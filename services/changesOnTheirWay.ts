import { createTimeLimit } from '../lib/timeLimit';

/**
 * The rider's changes that have left for the shop and have not yet come back, sent or kept in
 * the offline queue. Sign-out waits for them: a change that then fails for want of network is
 * queued, and the guard must count it before it decides, or the rider leaves with a record the
 * shop never had.
 */

let onTheirWay = 0;
const waiters = new Set<() => void>();

function settle(): void {
  if (onTheirWay > 0) return;
  for (const waiter of [...waiters]) waiter();
  waiters.clear();
}

export const changesOnTheirWay = {
  /** Runs `work`, one change from its sending to its being sent or kept. */
  async track<T>(work: () => Promise<T>): Promise<T> {
    onTheirWay += 1;
    try {
      return await work();
    } finally {
      onTheirWay -= 1;
      settle();
    }
  },

  count: (): number => onTheirWay,

  /** True once none is on its way; false when `limitMs` pass first. */
  settled(limitMs: number): Promise<boolean> {
    if (onTheirWay === 0) return Promise.resolve(true);
    const done = new Promise<boolean>((resolve) => waiters.add(() => resolve(true)));
    return createTimeLimit(limitMs).race(done, () => false);
  },
};
