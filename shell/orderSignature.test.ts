/*
 * Pins down the text by which the shell tells whether an order list has changed: its exact form,
 * which fields alter it and which do not. The expected texts depend on field order and separators.
 */
import { orderSignature } from './orderSignature';

describe('orderSignature', () => {
  const order = {
    id: 7,
    status: 'ready',
    lat: '28.6',
    lng: 77.2,
    payment_status: 'PAID',
    payment_mode: 'UPI',
    total_amount: '450',
    advance_amount: 0,
    delivery_address: 'House 5, Green Park',
    customer_phone: '98100',
    items: [{ product_name: 'Atta' }, { product_name: 'Dal' }],
  };

  // Only null and undefined become empty: the advance of 0 is written as 0, while order 8 has no
  // items and still gets a count of 0.
  it('writes the fields it watches in their order, missing ones as empty texts', () => {
    expect(orderSignature([order, { id: 8 }])).toBe(
      '7:ready:28.6,77.2:PAID:UPI:450:0:House 5, Green Park:98100:2|8::,:::::::0',
    );
  });

  it.each([
    ['an item name', false, { items: [{ product_name: 'Rice' }, { product_name: 'Dal' }] }],
    ['the customer name', false, { customer_name: 'Meena' }],
    ['the status', true, { status: 'out_for_delivery' }],
    ['the pin', true, { lat: '28.7' }],
    ['the number of items', true, { items: [] }],
    ['the amount', true, { total_amount: 451 }],
  ])('a change of %s is noticed: %s', (_what, changes, change) => {
    expect(orderSignature([{ ...order, ...change }]) !== orderSignature([order])).toBe(changes);
  });

  // Entries are joined unsorted, so a reordered list counts as changed.
  it('tells another order of the same orders apart', () => {
    const other = { ...order, id: 9 };
    expect(orderSignature([order, other])).not.toBe(orderSignature([other, order]));
  });
});
