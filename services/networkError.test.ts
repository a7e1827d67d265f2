/*
 * Checks how `isNetworkError` sorts failures into want of network and everything else. Both tables
 * go through the same call, one expecting true and the other false. Errors of the rider API are
 * judged by their class, while plain errors, strings and objects are judged by the words in their
 * text, in any letter case.
 */
import { isNetworkError } from './networkError';
import { NoConnection, ReauthRequired, Refusal, UnreadableReply } from './riderApiErrors';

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
    new NoConnection(true),
  ])('counts %p as no network', (error) => {
    expect(isNetworkError(error)).toBe(true);
  });

  // Several server answers here hold words such as "timeout" or "abort", so they pass only while
  // the class test comes before the word search. `{}` is read as "[object Object]", which holds
  // none of the words.
  it.each([
    null,
    undefined,
    new Error('Order already delivered'),
    new Error('Request failed (HTTP 500).'),
    new Error('Server returned an unreadable response (HTTP 502).'),
    // A message that is there wins over the error's other texts.
    Object.assign(new Error('Invalid OTP'), { name: 'TimeoutError' }),
    {},
    // The server's answer never counts, whatever its words.
    new Refusal(
      'Delivery slot timeout, call the shop',
      422,
      'Delivery slot timeout, call the shop',
    ),
    new Refusal('Request aborted by the shop', 409, 'Request aborted by the shop'),
    new Refusal('Payment network error, take cash', 500, 'Payment network error, take cash'),
    new ReauthRequired('Session timed out', 401, 'Session timed out'),
    new UnreadableReply('Gateway Timeout', 504),
  ])('counts %p as a refusal or nothing', (error) => {
    expect(isNetworkError(error)).toBe(false);
  });
});
