/*
 * Checks the per-key lock: call order under one key, independence between keys, and a chain that
 * goes on after a failure. Each test makes its own lock, and the first two hold work open on a
 * deferred promise, so the overlap is set by the test and not by timers.
 */
import { createKeyedLock } from './keyedLock';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('createKeyedLock', () => {
  it('runs work under one key one at a time, in call order', async () => {
    const lock = createKeyedLock();
    const events: string[] = [];
    const gate = deferred();
    const first = lock('queue', async () => {
      events.push('first start');
      await gate.promise;
      events.push('first end');
      return 1;
    });
    const second = lock('queue', async () => {
      events.push('second');
      return 2;
    });
    // One microtask turn lets the first work start and stop at the gate while the second is still
    // queued behind it.
    await Promise.resolve();
    gate.resolve();
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
    expect(events).toEqual(['first start', 'first end', 'second']);
  });

  it('lets work under another key run while one key is busy', async () => {
    const lock = createKeyedLock();
    const gate = deferred();
    const slow = lock('queue', () => gate.promise);
    // Settles while the gate is still closed; if the two keys shared a chain, this await would not
    // finish.
    await expect(lock('drops', async () => 'done')).resolves.toBe('done');
    gate.resolve();
    await slow;
  });

  it('hands a failure to its own caller and still runs the next piece of work', async () => {
    const lock = createKeyedLock();
    const failing = lock('queue', async () => {
      throw new Error('disk full');
    });
    const next = lock('queue', async () => 'ran');
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('ran');
    // The chain is idle again and takes new work.
    await expect(lock('queue', async () => 'again')).resolves.toBe('again');
  });
});
