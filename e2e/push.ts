import type { SandboxHandle } from './fixtures';
import { expect } from './fixtures';

/** Sends a push once the page follows the rider's push stream; yields when it got there. */
export async function pushWhenFollowed(sandbox: SandboxHandle, message: Record<string, unknown>) {
  await expect
    .poll(
      async () => {
        try {
          const sent = await sandbox.control<{ delivered: number }>('push', 'POST', message);
          return sent.delivered;
        } catch {
          return 0; // No token saved yet.
        }
      },
      { timeout: 10000 },
    )
    .toBe(1);
}
