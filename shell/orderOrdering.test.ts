/*
 * Checks how lists of stops are put in order: how a stop number is read, how the home list sorts
 * with and without a fix, and how the distance-only sort treats orders without a pin. Orders are
 * built around one rider position, and each sort is judged by the ids it gives back.
 */
import type { Order } from '../services/riderApi';
import { homeOrder, nearestFirst, stopNumberOf } from './orderOrdering';

const RIDER = { latitude: 28.6139, longitude: 77.209 };
// About 111 m of latitude per 0.001 degree.
const north = (metres: number) => ({
  lat: RIDER.latitude + metres / 111000,
  lng: RIDER.longitude,
});

const order = (id: number, fields: Partial<Order> = {}): Order => ({
  id,
  status: 'confirmed',
  ...fields,
});
const ids = (orders: readonly Order[]) => orders.map((o) => o.id);

describe('stopNumberOf', () => {
  it.each([
    [3, 3],
    ['12', 12],
    [0, 999],
    [undefined, 999],
    ['', 999],
    ['stop 2', 999],
  ])('reads %p as %p', (value, expected) => {
    // The wire may send it as text, whatever the type says.
    expect(stopNumberOf(order(1, { batch_sequence: value as number }))).toBe(expected);
  });
});

describe('homeOrder', () => {
  // Distance and stop number disagree on purpose: the nearer pin has stop 5 and the farther one
  // stop 1, so a sort by the wrong key shows at once.
  const near = order(1, { ...north(300), batch_sequence: 5 });
  const far = order(2, { ...north(2000), batch_sequence: 1 });
  const pinlessStop12 = order(3, { batch_sequence: 12 });
  const pinlessNoStop = order(4);
  const pinlessStop2 = order(5, { batch_sequence: 2 });
  const list = [pinlessNoStop, far, pinlessStop12, near, pinlessStop2];

  it('with a fix puts the nearer pin first whatever the stop numbers, pin-less ones after by stop', () => {
    expect(ids(homeOrder(list, RIDER, true))).toEqual([1, 2, 5, 3, 4]);
  });

  it.each([
    ['no fix', RIDER, false],
    ['no position', null, true],
  ])('with %s follows stop numbers only, a missing one after stop 12', (_, at, hasFix) => {
    // The keys are 1, 2, 5, 12 and 999 for orders 2, 5, 1, 3 and 4, and pins count for nothing.
    expect(ids(homeOrder(list, at, hasFix))).toEqual([2, 5, 1, 3, 4]);
  });

  it('keeps the shell order among equal keys', () => {
    const same = [order(7), order(8, { batch_sequence: 0 }), order(9)];
    expect(ids(homeOrder(same, RIDER, false))).toEqual([7, 8, 9]);
    expect(ids(homeOrder(same, RIDER, true))).toEqual([7, 8, 9]);
  });
});

describe('nearestFirst', () => {
  it('sorts by distance and puts pin-less orders last in the order they came', () => {
    // Order 3 has a latitude of '0', which must count as no pin rather than as a far one.
    const list = [
      order(1),
      order(2, north(900)),
      order(3, { lat: '0', lng: 77.2 }),
      order(4, north(150)),
    ];
    expect(ids(nearestFirst(list, RIDER))).toEqual([4, 2, 1, 3]);
  });
});
