/*
 * Checks launchLinkOf row by row: the path "/order", in any letter case and with an optional
 * trailing slash, becomes an app link with its query kept, while other addresses and null come
 * back unchanged.
 */
import { launchLinkOf } from './links.web';

describe('the address the preview was opened with', () => {
  it.each([
    ['http://localhost:8787/order?accept=201', 'dodidirudodurav://order?accept=201'],
    [
      'http://localhost:8787/Order/?accept=201&from=wa',
      'dodidirudodurav://order?accept=201&from=wa',
    ],
    ['http://localhost:8787/offer?accept=5', 'http://localhost:8787/offer?accept=5'],
    ['http://localhost:8787/orders?accept=5', 'http://localhost:8787/orders?accept=5'],
    ['http://localhost:8787/', 'http://localhost:8787/'],
    [null, null],
  ])('%s stands for %s', (address, link) => {
    expect(launchLinkOf(address)).toBe(link);
  });
});
