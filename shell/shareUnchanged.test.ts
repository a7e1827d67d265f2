/*
 * Checks that a freshly fetched order list reuses the objects already held wherever nothing
 * changed. The tests lean on the difference between `toBe`, the same object, and `toEqual`, the
 * same content. Both lists come from separate factory calls, so a shared object can only have come
 * from `previous`.
 */
import type { Order } from '../services/riderApi';
import { makeOrder } from '../test/factories/order';
import { shareUnchanged } from './shareUnchanged';

// Each call builds new objects, as every reply does.
const held = () => [makeOrder({ id: 101 }), makeOrder({ id: 102, status: 'confirmed' })];

describe('shareUnchanged', () => {
  it('gives the held list itself when the reply brings the same orders, items and all', () => {
    const previous = held();
    expect(shareUnchanged(previous, held())).toBe(previous);
    expect(shareUnchanged([], [])).toEqual([]);
  });

  it.each<[string, (order: Order) => Order]>([
    ['a changed field', (order) => ({ ...order, total_amount: 999 })],
    [
      'a changed item',
      (order) => ({ ...order, items: order.items?.map((item) => ({ ...item, quantity: 3 })) }),
    ],
    ['a field it did not have', (order) => ({ ...order, delivery_slot: '6-8 PM', note: 'gate 2' })],
    ['a field gone', ({ customer_phone: _gone, ...order }) => order],
  ])('one order with %s is the new record; the other stays the held object', (_, change) => {
    // For the changed item, the nested `items` must be compared member by member, since the outer
    // fields are equal.
    const previous = held();
    const [first, second] = held();
    const shared = shareUnchanged(previous, [first, change(second)]);

    // One replaced row is enough to lose the held list, though its other row is still shared.
    expect(shared).not.toBe(previous);
    expect(shared[0]).toBe(previous[0]);
    expect(shared[1]).not.toBe(previous[1]);
    expect(shared[1]).toEqual(change(second));
  });

  it('shares by id across a reordered reply, an added order and a dropped one', () => {
    const previous = held();
    const [first, second] = held();
    const added = makeOrder({ id: 103 });

    const reordered = shareUnchanged(previous, [second, first]);
    // The length is still 2 but each position holds the other order, so the held list cannot stand
    // in.
    expect(reordered).not.toBe(previous);
    expect(reordered[0]).toBe(previous[1]);
    expect(reordered[1]).toBe(previous[0]);

    const grown = shareUnchanged(previous, [first, second, added]);
    expect([grown[0], grown[1], grown[2]]).toEqual([previous[0], previous[1], added]);
    // `toEqual` above would also pass for mere copies; identity is what is wanted here.
    expect(grown[0]).toBe(previous[0]);
    expect(grown[1]).toBe(previous[1]);

    const shrunk = shareUnchanged(previous, [second]);
    expect(shrunk).toHaveLength(1);
    expect(shrunk[0]).toBe(previous[1]);
  });

  it('never takes the held record of another id with the same content', () => {
    const previous = [makeOrder({ id: 101 })];
    const other = makeOrder({ id: 201 });
    expect(shareUnchanged(previous, [other])[0]).toBe(other);
  });
});
