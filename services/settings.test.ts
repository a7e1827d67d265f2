/*
 * Pins the settings seen under test: a loopback API root, a 64-digit hex key, the shop's latitude
 * and a 15-second poll.
 */
import { API_BASE_URL, DEFAULT_REGION, ORDER_POLL_MS, RIDER_API_KEY } from './settings';

describe('settings', () => {
  it('defaults a development build to the sandbox on loopback', () => {
    expect(API_BASE_URL).toBe('http://localhost:8787/api/v1/rider');
    expect(RIDER_API_KEY).toMatch(/^[0-9a-f]{64}$/);
    expect(DEFAULT_REGION.latitude).toBeCloseTo(28.6139);
    expect(ORDER_POLL_MS).toBe(15000);
  });
});
