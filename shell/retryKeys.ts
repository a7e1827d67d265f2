import { newChangeId } from '../services/changeId';

/**
 * The ids of the rider's changes whose last send failed: a reply lost after the shop took it, a
 * 5xx from a proxy behind which the shop had already applied it. The rider's "Try again" of the
 * same change (the same order, the same money) goes under the same id, so the shop applies it
 * once; a change that went through, or was kept for the sync, lets its id go.
 */
export interface RetryKeys {
  send<T>(change: string, run: (changeId: string) => Promise<T>): Promise<T>;
}

export function createRetryKeys(): RetryKeys {
  const failed = new Map<string, string>();
  return {
    async send(change, run) {
      const changeId = failed.get(change) ?? newChangeId();
      failed.set(change, changeId);
      const result = await run(changeId);
      failed.delete(change);
      return result;
    },
  };
}
