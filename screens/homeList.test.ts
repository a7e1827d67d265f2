/*
 * Drives the two readers with a position moved by hand and checks both the values they give and
 * when they give the same one again. The ordering is compared with homeOrder, which works it out
 * afresh for each position, so the reader's incremental sort is held to a full one.
 */
import type { LatLng } from '../services/geo';
import type { Order } from '../services/riderApi';
import { homeOrder } from '../shell/orderOrdering';
import { pick, seededRandom } from '../test/seededRandom';
import { listingOf, shownDistance } from './homeList';

const RIDER = { latitude: 28.6139, longitude: 77.209 };
/**
 * Turns metres into degrees, so tests can state distances directly.
 */
const METRES_PER_DEGREE = 111195;
const at = (north: number, east = 0): LatLng => ({
  latitude: RIDER.latitude + north / METRES_PER_DEGREE,
  longitude: RIDER.longitude + east / METRES_PER_DEGREE,
});
/**
 * The same spot as at, under the lat and lng names an order carries.
 */
const pinAt = (north: number, east = 0) => {
  const { latitude, longitude } = at(north, east);
  return { lat: latitude, lng: longitude };
};
const order = (id: number, fields: Partial<Order> = {}): Order => ({
  id,
  status: 'confirmed',
  ...fields,
});

/** A position the test moves by hand, read as Home reads it. */
function positionAt(start: LatLng | null) {
  let now = start;
  return { read: () => now, move: (next: LatLng | null) => (now = next) };
}

describe('listingOf', () => {
  // About a tenth of the orders have no pin and another tenth share one pin, so ties and the
  // pin-less tail come up in each comparison.
  it('follows a ride in the same order as the home ordering, equal pins and pin-less ones too', () => {
    const random = seededRandom(25);
    const spot = () => (random() * 2 - 1) * 3000;
    const twin = pinAt(400, 400);
    const open = Array.from({ length: 120 }, (_, i) => {
      const kind = pick(random, 10);
      if (kind === 0) return order(i, { batch_sequence: pick(random, 4) });
      if (kind === 1) return order(i, twin);
      return order(i, pinAt(spot(), spot()));
    });
    const position = positionAt(at(0));
    // One reader serves all 200 steps, because each sort starts from the order the last one left.
    const read = listingOf(open, position.read);

    for (let step = 0; step < 200; step++) {
      // Mostly short hops, now and then a jump across town or a lost fix.
      const roll = pick(random, 20);
      // A short hop moves 20 north and 5 east per step; null takes the fix away, so the next fix
      // must rebuild the list.
      const next = roll === 0 ? null : roll === 1 ? at(spot(), spot()) : at(step * 20, step * 5);
      position.move(next);
      expect(read()).toEqual(homeOrder(open, next, next !== null));
    }
  });

  // From 0 the pins lie 300 and 500 m off. At -50 they are 350 and 450, the same order; at -400
  // they are 700 and 100, so they swap.
  it('gives the same list while the order holds, and a new one when it changes', () => {
    const near = order(1, pinAt(300));
    const behind = order(2, pinAt(-500));
    const position = positionAt(at(0));
    const read = listingOf([behind, near], position.read);
    const first = read();
    expect(first).toEqual([near, behind]);

    position.move(at(-50));
    expect(read()).toBe(first);

    position.move(at(-400));
    expect(read()).toEqual([behind, near]);
  });

  // Stop 1 comes before stop 3 although only the latter has a pin.
  it('without a fix lists by stop number', () => {
    const open = [order(1, { ...pinAt(100), batch_sequence: 3 }), order(2, { batch_sequence: 1 })];
    expect(listingOf(open, () => null)()).toEqual([open[1], open[0]]);
  });
});

describe('shownDistance', () => {
  // A move of 0.2 m leaves the text alone, so the first number is kept; 10 m towards the pin gives
  // 300 - 10 = 290.
  it('keeps the metres while their text stays, and none without a fix or a pin', () => {
    const position = positionAt(at(0));
    const read = shownDistance(order(1, pinAt(300)), position.read);
    const first = read();

    position.move(at(0.2));
    expect(read()).toBe(first);
    position.move(at(10));
    expect(read()).toBeCloseTo(290, 0);
    position.move(null);
    expect(read()).toBeNull();
    expect(shownDistance(order(2), () => at(0))()).toBeNull();
  });
});
