/*
 * Holds the order rules to tables of raw input and exact output, because one field may arrive as a
 * number, a text, null or not at all. The tables go function by function, and two property tests
 * at the end feed arbitrary values to the same functions and check bounds instead of exact
 * results. The functions keep no state, so the cases depend on no order of running. Orders come
 * from makeOrder with the fields a case cares about laid over it, and a case that needs a field
 * gone sets it to undefined.
 */
import * as fc from 'fast-check';

import { makeOrder } from '../test/factories/order';
import {
  computeDoorMoney,
  extractArea,
  isClosed,
  isDelivered,
  isOnTheRoad,
  isWaiting,
  num,
  orderCoords,
  orderDueAtDoor,
  orderIdOf,
  orderTypeOf,
  parseScan,
  quickActionFor,
  rupees,
  STATUS_ICONS,
  statusLabel,
  trackingTokenOf,
  wholeRupees,
} from './orders';

// A text has to match the decimal pattern as a whole before it is converted, so '12 kg' and '0x10'
// give 0 and not 12 or 16. '1e400' matches the pattern but overflows to Infinity, which the finite
// check turns into 0. An array is not read at all, though Number([5]) would be 5.
describe('num', () => {
  it.each([
    [42, 42],
    [-3.5, -3.5],
    ['12.5', 12.5],
    ['  7 ', 7],
    ['', 0],
    ['   ', 0],
    ['-.5', -0.5],
    ['+2', 2],
    ['1e3', 1000],
    ['12 kg', 0],
    ['1.2.3', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e400', 0],
    [Infinity, 0],
    [NaN, 0],
    [true, 1],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [[5], 0],
  ])('reads %p as %p', (value, expected) => {
    // toBe tells -0 from 0, so a negative zero slipping out would fail here.
    expect(num(value)).toBe(expected);
  });
});

// Indian grouping takes three digits from the right and then pairs, hence 1,23,45,678. At most two
// decimals are kept, so 99.999 rounds up to 100, and -0.001 rounds to "-0", whose sign is dropped.
// The ₹ is put before the finished number, which is why the minus follows it.
describe('rupees', () => {
  it.each([
    [150000, '₹1,50,000'],
    [12345678, '₹1,23,45,678'],
    [999, '₹999'],
    [12.5, '₹12.5'],
    [99.999, '₹100'],
    [1234.567, '₹1,234.57'],
    ['2500', '₹2,500'],
    [-50, '₹-50'],
    [-150000.5, '₹-1,50,000.5'],
    [-0.001, '₹0'],
    [0, '₹0'],
    [undefined, '₹0'],
    ['abc', '₹0'],
  ])('shows %p as %s', (amount, expected) => {
    expect(rupees(amount)).toBe(expected);
  });

  // Rounding comes before formatting: -49.6 becomes -50, and -0.3 becomes a negative zero that
  // must still show as plain ₹0.
  it.each([
    [1249.6, '₹1,250'],
    ['1229.4', '₹1,229'],
    [-0.3, '₹0'],
    [-49.6, '₹-50'],
    ['abc', '₹0'],
  ])('to the whole rupee, shows %p as %s', (amount, expected) => {
    expect(wholeRupees(amount)).toBe(expected);
  });
});

describe('status table', () => {
  // The icon table and the status lists do not cover the same names: near has an icon but is in
  // none of the lists, while rider_arrived is a real status without one. Code that looks up an
  // icon must therefore cope with undefined.
  it('marks an order near the door with the pin, and an arrival with no icon of its own', () => {
    expect(STATUS_ICONS.near).toBe('📍');
    expect(STATUS_ICONS.rider_arrived).toBeUndefined();
  });

  it('draws every status icon as one emoji, the cook included', () => {
    // Graphemes are what the eye counts. The cook is man, joiner and pan, which is 5 in string
    // length but a single grapheme; without the joiner it would split into two.
    const glyphs = new Intl.Segmenter('en', { granularity: 'grapheme' });
    for (const icon of Object.values(STATUS_ICONS)) {
      expect([...glyphs.segment(icon)]).toHaveLength(1);
    }
    expect(STATUS_ICONS.ready).toBe('\u{1F468}\u200D\u{1F373}');
  });

  // The lookup accepts own keys of the action table only. Without that check 'toString' would find
  // the function inherited from Object.prototype instead of null. For the two statuses on the
  // road, next equals the present status, since opening the map moves the order nowhere.
  it.each([
    ['pending', { label: 'Accept', next: 'confirmed', tone: 'accept' }],
    ['confirmed', { label: 'Start delivery', next: 'out_for_delivery', tone: 'start' }],
    ['ready', { label: 'Start delivery', next: 'out_for_delivery', tone: 'start' }],
    ['out_for_delivery', { label: 'Open on map', next: 'out_for_delivery', tone: 'go' }],
    ['rider_arrived', { label: 'Open on map', next: 'rider_arrived', tone: 'go' }],
    ['delivered', null],
    ['failed', null],
    ['near', null],
    ['toString', null],
    [undefined, null],
  ])('quick action of %p', (status, expected) => {
    expect(quickActionFor(status)).toEqual(expected);
  });

  it('hands out copies of the quick actions', () => {
    // Writes into the returned object on purpose. Were the table's own entry handed out, the
    // second call would answer 'changed', and so would later calls elsewhere in the app.
    quickActionFor('pending')!.label = 'changed';
    expect(quickActionFor('pending')!.label).toBe('Accept');
  });

  // 'on_hold_at_shop' has three underscores, so replacing just the first would fail. It is also a
  // status the client does not know, which is still shown in readable form.
  it.each([
    ['out_for_delivery', 'out for delivery'],
    ['rider_arrived', 'rider arrived'],
    ['on_hold_at_shop', 'on hold at shop'],
    [undefined, ''],
  ])('labels %p as %p', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  // Closed is a fixed list, so an unknown or missing status counts as open and the order does not
  // drop out as finished.
  it.each([
    ['delivered', true],
    ['returned', true],
    ['rider_arrived', false],
    ['something_new', false],
    [undefined, false],
  ])('isClosed for %p is %p', (status, closed) => {
    expect(isClosed(makeOrder({ status }))).toBe(closed);
  });

  // The three groups do not cover every status: cancelled, near and a missing status fall in none.
  // Not waiting therefore does not mean on the road or delivered.
  it.each([
    ['pending', [true, false, false]],
    ['ready', [true, false, false]],
    ['out_for_delivery', [false, true, false]],
    ['rider_arrived', [false, true, false]],
    ['delivered', [false, false, true]],
    ['cancelled', [false, false, false]],
    ['near', [false, false, false]],
    [undefined, [false, false, false]],
  ])('%p is waiting, on the road, delivered: %p', (status, expected) => {
    const order = makeOrder({ status });
    expect([isWaiting(order), isOnTheRoad(order), isDelivered(order)]).toEqual(expected);
  });

  // A missing order gives NaN and not 0, so its id equals no other id, not even itself. An empty
  // share token is treated like a missing one and falls back to the id as text.
  it('reads an id sent as text, and tracks under the share token or else the id', () => {
    expect(orderIdOf({ id: '42' as never })).toBe(42);
    expect(orderIdOf(null)).toBeNaN();
    expect(trackingTokenOf({ id: 42, share_token: 'k9x' })).toBe('k9x');
    expect(trackingTokenOf({ id: 42, share_token: '' })).toBe('42');
  });
});

describe('orderCoords', () => {
  // lat and lng are tried before their alternates, so a value left there would hide the field a
  // case means to test.
  const bare = makeOrder({ lat: undefined, lng: undefined });

  // Each axis takes its first field that is neither null nor undefined, and only then reads it as
  // a number. An empty lat is thus chosen, reads 0 and cancels the pin even though latitude holds
  // 12.5, while a null lat is passed over. A zero on either axis means no pin.
  it.each([
    ['texts', { lat: '12.5', lng: '77.5' }, { latitude: 12.5, longitude: 77.5 }],
    ['a zero latitude', { lat: 0, lng: 77.5 }, null],
    ['a zero longitude', { lat: 12.5, lng: '0' }, null],
    ['an empty lat hiding latitude', { lat: '', latitude: 12.5, lng: 77.5 }, null],
    [
      'null lat, so latitude counts',
      { lat: null, latitude: 12.5, lng: 77.5 },
      { latitude: 12.5, longitude: 77.5 },
    ],
    [
      'only drop_lat and drop_lng',
      { drop_lat: 28.1, drop_lng: '77.3' },
      { latitude: 28.1, longitude: 77.3 },
    ],
    [
      'delivery_ before drop_',
      { delivery_lat: 1.5, drop_lat: 9, delivery_lng: 2.5, drop_lng: 9 },
      { latitude: 1.5, longitude: 2.5 },
    ],
    [
      'only address_lat and address_lng',
      { address_lat: 28.2, address_lng: 77.1 },
      { latitude: 28.2, longitude: 77.1 },
    ],
    ['a non-numeric text', { lat: 'north', lng: 77.5 }, null],
  ])('%s', (_, fields, expected) => {
    expect(orderCoords({ ...bare, ...fields })).toEqual(expected);
  });

  it('gives none for a missing order', () => {
    expect(orderCoords(null)).toBeNull();
    expect(orderCoords(undefined)).toBeNull();
  });
});

describe('orderDueAtDoor', () => {
  // The round bill of 1000 lets the expected due be worked out at sight. The case's fields are
  // spread last, so they may replace the total as well.
  const order = (fields: object) => makeOrder({ total_amount: 1000, ...fields });

  // The rules apply in a fixed order: paid status, then partial, then a mode other than cash, then
  // the full bill. A UPI order with partial status therefore still owes 1000 - 250.5 = 749.5,
  // where UPI alone owes 0. The advance is held at 0 from below, so -200 asks for 1000 and not
  // 1200, and a blank mode counts as cash.
  it.each([
    [
      'status paid in small letters, whatever the mode',
      { payment_status: 'paid', payment_mode: 'COD' },
      0,
    ],
    ['cod in small letters', { payment_mode: 'cod', payment_status: 'pending' }, 1000],
    ['a mode that contains COD', { payment_mode: 'COD_CASH' }, 1000],
    ['partial mode with an advance', { payment_mode: 'PARTIAL', advance_amount: 300 }, 700],
    [
      'partial status with an advance as text',
      { payment_mode: 'UPI', payment_status: 'partial', advance_amount: '250.5' },
      749.5,
    ],
    ['an advance above the total', { payment_mode: 'partial', advance_amount: 1200 }, 0],
    ['a negative advance', { payment_mode: 'PARTIAL', advance_amount: -200 }, 1000],
    ['UPI', { payment_mode: 'UPI' }, 0],
    ['Online', { payment_mode: 'Online' }, 0],
    ['mode and status both empty', { payment_mode: '', payment_status: '' }, 1000],
    ['mode and status missing', { payment_mode: undefined, payment_status: undefined }, 1000],
    ['a blank mode', { payment_mode: '  ' }, 1000],
    ['a negative total', { total_amount: -40 }, 0],
    ['a non-numeric total', { total_amount: 'free' }, 0],
    ['a total as text', { total_amount: '450' }, 450],
  ])('%s', (_, fields, due) => {
    expect(orderDueAtDoor(order(fields))).toBe(due);
  });

  it('leaves no float sliver on a partly paid order', () => {
    // Floats hold neither amount exactly, so the plain difference can miss 700.05 by a trace.
    // Rounding to 70005 paise and dividing by 100 gives the exact value toBe wants.
    expect(
      orderDueAtDoor(
        order({ payment_mode: 'PARTIAL', total_amount: 1000.1, advance_amount: 300.05 }),
      ),
    ).toBe(700.05);
  });

  it('gives 0 for a missing order', () => {
    expect(orderDueAtDoor(null)).toBe(0);
  });
});

// A blank received text means the full 700, but '0' and unreadable text mean nothing was taken,
// leaving 700 due. Taking 800 keeps received at 800 with a balance of 0, not -100. Old dues stop
// at the 600 owed, so '900' gives 600.
describe('computeDoorMoney with 700 due and 600 old dues owed', () => {
  it.each([
    ['', '', { received: 700, balance: 0, duesPaid: 0 }],
    ['   ', '', { received: 700, balance: 0, duesPaid: 0 }],
    ['500', '', { received: 500, balance: 200, duesPaid: 0 }],
    [' 800 ', '', { received: 800, balance: 0, duesPaid: 0 }],
    ['0', '', { received: 0, balance: 700, duesPaid: 0 }],
    ['-5', '', { received: 0, balance: 700, duesPaid: 0 }],
    ['abc', '', { received: 0, balance: 700, duesPaid: 0 }],
    ['1.2.3', '', { received: 0, balance: 700, duesPaid: 0 }],
    ['700', '900', { received: 700, balance: 0, duesPaid: 600 }],
    ['700', '250', { received: 700, balance: 0, duesPaid: 250 }],
    ['700', '-5', { received: 700, balance: 0, duesPaid: 0 }],
    ['700', 'lots', { received: 700, balance: 0, duesPaid: 0 }],
  ])('received %p, dues %p', (receivedText, duesText, expected) => {
    const money = computeDoorMoney(700, receivedText, duesText, 600);
    // The total is derived here from the row itself: 700 received with '900' typed for dues gives
    // 700 + 600 = 1300.
    expect(money).toEqual({ ...expected, grandTotal: expected.received + expected.duesPaid });
  });

  it('reads the amount due as a number and never below 0', () => {
    expect(computeDoorMoney('700', '', '', 0).received).toBe(700);
    expect(computeDoorMoney(-20, '', '', 0)).toEqual({
      received: 0,
      balance: 0,
      duesPaid: 0,
      grandTotal: 0,
    });
    // An unreadable due counts as 0, so taking 100 against it leaves 0 - 100, which is raised to
    // 0.
    expect(computeDoorMoney('n/a', '100', '', 0).balance).toBe(0);
  });

  it('takes no dues when none are owed', () => {
    // The debt is raised to 0 before the smaller of the two is taken; otherwise -30 would win over
    // 500 and reduce the grand total.
    expect(computeDoorMoney(700, '', '500', -30).duesPaid).toBe(0);
  });

  it('counts a payment that matches the due to the paisa as paid in full', () => {
    // The due goes in as an unrounded difference, as a caller might compute it, and the balance
    // still has to come out as exactly 0.
    expect(computeDoorMoney(1000.1 - 300.05, '700.05', '', 0).balance).toBe(0);
    expect(computeDoorMoney(0, '0.1', '0.2', 1).grandTotal).toBe(0.3);
  });
});

describe('parseScan', () => {
  // The signed form needs 6 to 16 hex digits after the dot, so 5 or 17 of them fail, and so does a
  // 'g'. The 20-digit id is refused because a number cannot hold it exactly. A plain number stops
  // at 10 digits, the prefix matches in either case, and the token is the trimmed text.
  it.each([
    ['123.abcdef', { id: 123, token: '123.abcdef' }],
    ['7.ABCDEF0123456789', { id: 7, token: '7.ABCDEF0123456789' }],
    ['  55.a1b2c3  ', { id: 55, token: '55.a1b2c3' }],
    ['123.abcde', null],
    ['123.abcdef0123456789a', null],
    ['123.abcdeg', null],
    ['.abcdef', null],
    ['12345678901234567890.abcdef', null],
    ['RIDAVUZIZO_ORDER_42', { id: 42 }],
    ['ridavuzizo_order_42', { id: 42 }],
    ['42', { id: 42 }],
    ['  42  ', { id: 42 }],
    ['1234567890', { id: 1234567890 }],
    ['12345678901', null],
    ['RIDAVUZIZO_ORDER_', null],
    ['ORDER_42', null],
    ['42a', null],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('reads %p', (scanned, expected) => {
    expect(parseScan(scanned)).toEqual(expected);
  });

  it('gives a plain scan no token at all', () => {
    // toEqual treats a token set to undefined like an absent one, so the table above could not
    // tell them apart; this checks the key itself.
    expect(parseScan('42')).not.toHaveProperty('token');
  });
});

describe('extractArea', () => {
  // The second comma-separated part is used, or the whole text when there is no comma, cut to two
  // words. Empty text gives 'Other', whereas blanks or an empty second part give 'Order'.
  it.each([
    ['House 5, Green Park Colony, City', 'Green Park'],
    ['Flat 2,  Lajpat   Nagar IV', 'Lajpat Nagar'],
    ['Saket', 'Saket'],
    ['  Hauz Khas Village  ', 'Hauz Khas'],
    [',', 'Order'],
    ['House 5, , City', 'Order'],
    ['   ', 'Order'],
    ['', 'Other'],
    [null, 'Other'],
    [undefined, 'Other'],
  ])('%p gives %p', (address, area) => {
    expect(extractArea(address)).toBe(area);
  });
});

describe('orderTypeOf', () => {
  // Below both bulk limits, 200 against 1500 and 1 piece against 5, so the field a row changes is
  // what decides the kind.
  const quick = makeOrder({ total_amount: 200, items: [{ quantity: 1 }] });
  const items = (...counts: object[]) => counts;

  // Scheduled is decided before bulk, and bulk before quick. Pieces are summed over the items: qty
  // 3 and '2' make 5 and reach the limit, qty 1 beats quantity 9, and an item without a count is
  // one piece, so four single items stay quick and five empty ones are bulk.
  it.each([
    ['a scheduled time', { scheduled_at: '2025-03-01 18:00:00' }, 'schedule'],
    ['a time of zeros and no slot', { scheduled_at: '0000-00-00 00:00:00' }, 'quick'],
    [
      'a time of zeros with a slot',
      { scheduled_at: '0000-00-00 00:00:00', delivery_slot: '6-8 PM' },
      'schedule',
    ],
    ['a blank slot', { delivery_slot: '   ' }, 'quick'],
    ['an empty scheduled time', { scheduled_at: '' }, 'quick'],
    ['a total of exactly 1500', { total_amount: 1500 }, 'bulk'],
    ['a total of 1500 as text', { total_amount: '1500.00' }, 'bulk'],
    ['two items with qty 3 and 2', { items: items({ qty: 3 }, { qty: '2' }) }, 'bulk'],
    ['qty winning over quantity', { items: items({ qty: 1, quantity: 9 }) }, 'quick'],
    [
      'four single items under 1500',
      { items: items({ quantity: 1 }, { quantity: 1 }, {}, { qty: 1 }) },
      'quick',
    ],
    ['five items without counts', { items: items({}, {}, {}, {}, {}) }, 'bulk'],
    ['no items list', { items: undefined }, 'quick'],
  ])('%s', (_, fields, kind) => {
    expect(orderTypeOf({ ...quick, ...fields }).k).toBe(kind);
  });

  it('labels each kind', () => {
    expect(orderTypeOf(makeOrder({ delivery_slot: 'Morning' }))).toEqual({
      k: 'schedule',
      label: 'Scheduled',
    });
    expect(orderTypeOf(makeOrder({ total_amount: 5000 }))).toEqual({ k: 'bulk', label: 'Bulk' });
    expect(orderTypeOf(quick)).toEqual({ k: 'quick', label: 'Quick' });
  });
});

describe('on arbitrary input', () => {
  // The wider options matter: String() throws on an object without a prototype and Math functions
  // throw on a bigint, so code that converts before checking the type would fail here.
  const anything = fc.anything({
    withBigInt: true,
    withBoxedValues: true,
    withDate: true,
    withMap: true,
    withNullPrototype: true,
    withObjectString: true,
    withSet: true,
    withSparseArray: true,
    withTypedArray: true,
  });
  const moneyText = fc.oneof(
    fc.string(),
    fc.double().map(String),
    fc.constantFrom('', ' 5 ', '-1', '1e999'),
    anything,
  );
  // Purely random objects would rarely carry the field names the functions read, so the record
  // supplies them with plausible and odd values. With no required keys, missing fields are tried
  // as well.
  const orderLike = fc.oneof(
    anything,
    fc.record(
      {
        total_amount: moneyText,
        advance_amount: moneyText,
        payment_mode: fc.oneof(fc.constantFrom('COD', 'partial', 'UPI', ''), anything),
        payment_status: fc.oneof(fc.constantFrom('PAID', 'partial', 'pending'), anything),
        lat: moneyText,
        latitude: moneyText,
        lng: moneyText,
        drop_lng: moneyText,
        items: fc.oneof(
          fc.array(fc.oneof(anything, fc.record({ qty: moneyText, quantity: moneyText }))),
          anything,
        ),
        scheduled_at: anything,
        delivery_slot: anything,
        status: anything,
      },
      { requiredKeys: [] },
    ),
  );

  it('never throws and never asks for less than nothing', () => {
    fc.assert(
      fc.property(orderLike, anything, (order, value) => {
        const o = order as never;
        expect(Number.isFinite(num(value))).toBe(true);
        // Calls without an expect, here and below, are checks too: a throw fails the property.
        parseScan(value);
        const pin = orderCoords(o);
        if (pin) expect(pin.latitude !== 0 && pin.longitude !== 0).toBe(true);
        expect(orderDueAtDoor(o)).toBeGreaterThanOrEqual(0);
        expect(typeof extractArea(value)).toBe('string');
        expect(extractArea(value)).not.toBe('');
        orderTypeOf(o);
        isClosed(o);
        isWaiting(o);
        isOnTheRoad(o);
        isDelivered(o);
        rupees(value);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the door money consistent', () => {
    fc.assert(
      fc.property(moneyText, moneyText, moneyText, moneyText, (due, received, dues, owed) => {
        const money = computeDoorMoney(due, received, dues, owed);
        expect(money.balance).toBeGreaterThanOrEqual(0);
        expect(money.received).toBeGreaterThanOrEqual(0);
        expect(money.duesPaid).toBeGreaterThanOrEqual(0);
        expect(money.duesPaid).toBeLessThanOrEqual(Math.max(0, num(owed)));
        // Half a paisa is the most that rounding moves an everyday sum: 0.004 received with no
        // dues gives a grand total of 0.
        const sum = money.received + money.duesPaid;
        // Rounded to paise; far beyond any real amount only the last digit may move.
        expect(Math.abs(money.grandTotal - sum)).toBeLessThanOrEqual(0.005 + Math.abs(sum) * 1e-15);
      }),
      { numRuns: 500 },
    );
  });
});
