/*
 * Checks, on states built by hand, how a ringing order is put before the rider and which modal
 * screens are held open. Each state starts from the rider's initial one, takes the changes its
 * case names and goes through createDerived(), so no running shell, timer or server takes part.
 * Most tests derive once from a fresh function; the last one keeps a single derive function across
 * several states, because it checks whether an earlier result is given back.
 */
import { takingsOf } from '../services/doorRecords';
import type { BatchOffer, Order } from '../services/riderApi';
import { makeOrder } from '../test/factories/order';
import { RIDER } from '../test/fakeShop';
import { createDerived } from './derived';
import { initialShellState } from './shellState';
import type { ShellState } from './shellState';

const waiting = makeOrder({ id: 101, status: 'ready' });
const onTheRoad = makeOrder({ id: 102, status: 'out_for_delivery' });
const ringing = makeOrder({ id: 103, status: 'pending' });
const offer: BatchOffer = {
  id: 9,
  slot: 'Abhi',
  areas: 'Karol Bagh',
  order_ids: [201, 202],
  stops: 2,
  total: 900,
  cod: 450,
  ringing_me: true,
  seconds_left: 30,
};

const stateWith = (changes: Partial<ShellState>): ShellState => ({
  ...initialShellState(RIDER),
  ...changes,
});

describe('a newly assigned order', () => {
  // The handover decides first: [onTheRoad] alone gives 'banner', but the same order also set as
  // handoverOrder gives null. The last case shows that this holds even while no order is on the
  // road.
  it.each([
    ['rings as the full-screen call with nothing on the road', [waiting], null, 'call'],
    ['shows as the small banner while an order is on the road', [onTheRoad], null, 'banner'],
    ['shows neither way at the door', [onTheRoad], onTheRoad, null],
    ['shows neither way at the door of an order not yet on the road', [waiting], waiting, null],
  ] as const)('%s', (_case, orders: readonly Order[], handoverOrder, shownAs) => {
    const { incomingShownAs, heldScreens } = createDerived()(
      stateWith({ orders: [...orders, ringing], incomingOrder: ringing, handoverOrder }),
    );
    expect(incomingShownAs).toBe(shownAs);
    // The call is a screen of the stack; the banner floats over the tabs instead.
    const call = heldScreens.filter((entry) => entry.screen === 'incomingCall');
    expect(call).toEqual(shownAs === 'call' ? [{ screen: 'incomingCall', orderId: 103 }] : []);
  });

  it('shows nothing while no order rings', () => {
    expect(createDerived()(stateWith({ orders: [waiting] })).incomingShownAs).toBeNull();
  });
});

describe('the screens the shell holds open', () => {
  // The delivered entry takes its id from summary.order, so it reads 102 below; the order id
  // inside the takings plays no part in it.
  const summary = {
    order: onTheRoad,
    takings: takingsOf({
      riderId: 7,
      orderId: 104,
      payments: [{ received: 450, balance: 0, mode: 'Cash', at: 0 }],
      dues: [],
    }),
  };

  it('lists none while no routine holds one', () => {
    expect(createDerived()(stateWith({ orders: [waiting] })).heldScreens).toEqual([]);
  });

  // Both cases have a ringing order. In the second the handover turns incomingShownAs to null, so
  // the call drops out and the handover stands lowest.
  it.each([
    [
      'the call under the summary, the offer and the gate',
      { orders: [waiting], incomingOrder: ringing },
      ['incomingCall', 'delivered', 'offer', 'permissionGate'],
    ],
    [
      'the handover in place of the call',
      { orders: [onTheRoad], incomingOrder: ringing, handoverOrder: onTheRoad },
      ['handover', 'delivered', 'offer', 'permissionGate'],
    ],
  ])('lists them lowest layer first: %s', (_case, changes: Partial<ShellState>, screens) => {
    const state = stateWith({
      ...changes,
      deliveredSummary: summary,
      shownOffer: offer,
      permissionGateOpen: true,
    });
    const held = createDerived()(state).heldScreens;
    expect(held.map((entry) => entry.screen)).toEqual(screens);
    expect(held).toContainEqual({ screen: 'delivered', orderId: 102 });
    expect(held).toContainEqual({ screen: 'offer', offerId: 9 });
    // The gate stands until its own check finds every setting on.
    expect(held).toContainEqual({ screen: 'permissionGate', allGranted: false });
  });

  it('is the same list until one of its sources changes, a newer record of one is not', () => {
    const derive = createDerived();
    const state = stateWith({ orders: [waiting], incomingOrder: ringing, shownOffer: offer });
    const first = derive(state);

    // Neither busy nor the rider's position is a source of the derived values, so the whole
    // earlier object must come back, not an equal copy.
    const moved = derive({
      ...state,
      busy: true,
      riderLocation: { latitude: 28.7, longitude: 77.3 },
    });
    expect(moved).toBe(first);
    // A poll brings the shop's newest record of the ringing order and of the offer.
    expect(derive({ ...state, incomingOrder: { ...ringing }, shownOffer: { ...offer } })).toBe(
      first,
    );

    // With order 102 on the road the ringing turns from call to banner. The banner is no held
    // screen, so the offer is left alone in the list.
    const onTheWay = derive({ ...state, orders: [onTheRoad] });
    expect(onTheWay.incomingShownAs).toBe('banner');
    expect(onTheWay.heldScreens.map((entry) => entry.screen)).toEqual(['offer']);
    expect(derive({ ...state, permissionGateOpen: true }).heldScreens).not.toBe(first.heldScreens);
  });
});
