import { deliver } from './riderApiTransport';

/**
 * A rider-API post from the background task, with the token read from the store rather than the
 * rider API client's: the task may run with no screen and no signed-in client in the process.
 * The reply is not read and every failure is dropped: a lost position is replaced by the next
 * one, and a lost arrival is reported by the route screen once the rider opens it.
 */
export async function postFromBackground(
  path: string,
  body: Record<string, unknown>,
  token: string | null | undefined,
  timeoutMs: number,
): Promise<void> {
  try {
    await deliver(path, { method: 'POST', body, credentials: { token }, timeoutMs });
  } catch {
    // No network or a time-out: nothing to do in the background.
  }
}
