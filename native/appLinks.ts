/**
 * Links that open the app. The native offer display and the shop's messages open
 * "dodidirudodurav://order?accept={order id}" to take an order, and a link naming an offer with
 * "accept={offer id}" to take a batch. Only a whole run of digits is an id: anything else in
 * `accept` makes the link no accept link at all, so a mangled link never takes the wrong order.
 */

const ORDER_LINK = /^dodidirudodurav:\/\/order(?:[/?#]|$)/i;

/** The value of the query member `accept` (the first one), or none. */
function acceptValue(url: string): string | null {
  const query = url.split('#', 1)[0].split('?').slice(1).join('?');
  if (!query) return null;
  for (const member of query.split('&')) {
    const eq = member.indexOf('=');
    if (eq >= 0 && member.slice(0, eq) === 'accept') return member.slice(eq + 1);
  }
  return null;
}

function acceptId(url: string): number | null {
  const value = acceptValue(url);
  if (!value || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  // Ids start at 1; a run of digits too long for an exact number is no id either.
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The order id of a "take this order" link, or none. */
export function parseOrderAcceptLink(url: string | null | undefined): number | null {
  return url && ORDER_LINK.test(url) ? acceptId(url) : null;
}

/** The offer id of a "take this batch" link, or none. An order accept link is never one. */
export function parseOfferAcceptLink(url: string | null | undefined): number | null {
  if (!url || ORDER_LINK.test(url) || !url.includes('offer')) return null;
  return acceptId(url);
}
