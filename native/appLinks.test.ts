/*
 * Runs tables of links through the order and offer parsers, pairing each URL with the id it should
 * give, or null. Both parsers read the id in the same way, so the order table carries most of the
 * malformed ids, while the offer table is mostly about which links count as offers.
 */
import { parseOfferAcceptLink, parseOrderAcceptLink } from './appLinks';

describe('order accept links', () => {
  // 0042 gives 42 because the digits go through Number, and #top is cut off before the query is
  // read. The long run of nines passes the digits check but is beyond the safe integers, so it
  // gives null.
  it.each([
    ['dodidirudodurav://order?accept=42', 42],
    ['dodidirudodurav://order/?accept=42', 42],
    ['dodidirudodurav://order?from=push&accept=42', 42],
    ['DODIDIRUDODURAV://Order?accept=7', 7],
    ['dodidirudodurav://order?accept=0042#top', 42],
    ['dodidirudodurav://order?accept=42abc', null],
    ['dodidirudodurav://order?accept=-4', null],
    ['dodidirudodurav://order?accept=4.5', null],
    ['dodidirudodurav://order?accept=', null],
    ['dodidirudodurav://order?accept=0', null],
    ['dodidirudodurav://order?accept=99999999999999999999', null],
    ['dodidirudodurav://order?xaccept=42', null],
    ['dodidirudodurav://order#accept=42', null],
    ['dodidirudodurav://orders?accept=42', null],
    ['dodidirudodurav://offer?accept=42', null],
    ['https://order?accept=42', null],
    ['otherapp://order?accept=42', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (url, id) => {
    expect(parseOrderAcceptLink(url)).toBe(id);
  });
});

describe('offer accept links', () => {
  // No scheme is demanded here, only the text "offer" somewhere in the URL, so the https row gives
  // 9. Percent escapes are not decoded: %39 stands for the digit 9 but fails the digits check.
  it.each([
    ['dodidirudodurav://offer?accept=9', 9],
    ['dodidirudodurav://offers/accept?accept=9', 9],
    ['dodidirudodurav://batch?kind=offer&accept=9', 9],
    ['https://shop.example/offer?accept=9', 9],
    ['dodidirudodurav://offer?accept=9x', null],
    ['dodidirudodurav://offer?accept=%39', null],
    ['dodidirudodurav://offer', null],
    ['dodidirudodurav://batch?accept=9', null],
    // An order link is handled as an order, even when its query mentions an offer.
    ['dodidirudodurav://order?accept=9&from=offer', null],
    [undefined, null],
  ])('%s gives %s', (url, id) => {
    expect(parseOfferAcceptLink(url)).toBe(id);
  });
});
