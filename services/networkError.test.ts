import { isNetworkError } from './networkError';

describe('isNetworkError', () => {
  it.each([
    new Error('No internet connection. Please check your network.'),
    new Error('Network request failed'),
    new TypeError('Failed to fetch'),
    new Error('NETWORK ERROR'),
    new Error('Request timeout'),
    new Error('timed out'),
    new Error('connect ECONNREFUSED 10.0.2.2:8080'),
    new Error('getaddrinfo ENOTFOUND shop.test'),
    Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
    'Network request failed',
    { message: 'fetch failed: Timeout waiting for the server' },
  ])('counts %p as no network', (error) => {
    expect(isNetworkError(error)).toBe(true);
  });

  it.each([
    null,
    undefined,
    new Error('Order already delivered'),
    new Error('Request failed (HTTP 500).'),
    new Error('Server returned an unreadable response (HTTP 502).'),
    // A message that is there wins over the error's other texts.
    Object.assign(new Error('Invalid OTP'), { name: 'TimeoutError' }),
    {},
  ])('counts %p as a refusal or nothing', (error) => {
    expect(isNetworkError(error)).toBe(false);
  });
});
