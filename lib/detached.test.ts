/*
 * Checks the wrapper with work that resolves for 1 and rejects for 2, so two calls must leave one
 * warning.
 */
import { fakeLogger } from '../test/fakes/logger';
import { detached } from './detached';

beforeEach(() => fakeLogger.reset());

describe('detached', () => {
  it('starts the work with its arguments and logs a failure instead of leaving it unhandled', async () => {
    const work = jest.fn((n: number) =>
      n > 1 ? Promise.reject(new Error('shop down')) : Promise.resolve(n),
    );
    const run = detached(work, 'refresh');

    expect(run(1)).toBeUndefined();
    run(2);
    // The rejection reaches the catch handler in a microtask, after `run` has returned, so the log
    // needs these turns.
    await Promise.resolve();
    await Promise.resolve();

    expect(work.mock.calls).toEqual([[1], [2]]);
    expect(fakeLogger.lines).toEqual([
      { level: 'warn', text: expect.stringContaining('[refresh] failed: ') },
    ]);
  });
});
