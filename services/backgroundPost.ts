import { http } from '../platform/http';

import { API_BASE_URL, RIDER_API_KEY } from './settings';

/**
 * A rider-API post from the background task, sent straight over HTTP rather than through the
 * rider API client: the task may run with no screen and no signed-in client in the process.
 * The reply is not read and every failure is dropped: a lost position is replaced by the next
 * one, and a lost arrival is reported by the route screen once the rider opens it.
 */
export async function postFromBackground(
  path: string,
  body: Record<string, unknown>,
  token: string | null | undefined,
  timeoutMs: number,
): Promise<void> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-API-KEY': RIDER_API_KEY,
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  try {
    await http.request(`${API_BASE_URL}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      timeoutMs,
    });
  } catch {
    // No network or a time-out: nothing to do in the background.
  }
}
