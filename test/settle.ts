import { act } from 'react';

const ROUNDS = 10;

// Jest's modern fake timers hang their clock on the timer functions they put in place.
const timersAreFake = (): boolean => 'clock' in setTimeout;

/**
 * Lets the work already started run to its end: promise chains, the fake replies they wait
 * for, and the updates they make to a screen under test (applied inside act). Time does not
 * move: under fake timers only what is due now runs, and a timer set for later stays pending.
 * One turn is not always enough, as work may start more work in a later turn, so a few are
 * taken.
 */
export async function settle(): Promise<void> {
  for (let round = 0; round < ROUNDS; round += 1) {
    await act(async () => {
      if (timersAreFake()) await jest.advanceTimersByTimeAsync(0);
      else await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}
