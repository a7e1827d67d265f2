import { act } from '@testing-library/react-native';

/**
 * Lets the work a screen started on render (store reads, fake replies, state updates) run to
 * the end. One macrotask is not always enough: React may schedule its own after ours, so a few
 * rounds are taken, inside act so the updates are applied.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}
