/*
 * Checks the values computed from a shell state: which orders count as open, which one is active,
 * what the route runs through, and the tracking mode and duty that follow. The case tables build
 * small order lists, pass them through stateWith into a new createDerived(), and compare the
 * result. The last test keeps one derive function across several states, because object identity
 * depends on what that function remembers from its previous call.
 */
import type { Order } from '../services/orders';
import { makeOrder } from '../test/factories/order';
import { createDerived } from './derived';
import { initialShellState } from './shellState';
import type { ShellState } from './shellState';
import { RIDER } from '../test/fakeShop';

const order = (id: number, status: string): Order => makeOrder({ id, status });
/**
 * Off shift by default, so onDuty can come only from open orders. The changes are spread last and
 * can override that, as the shift-hours test does.
 */
const stateWith = (changes: Partial<ShellState>): ShellState => ({
  ...initialShellState(RIDER),
  isOnline: false,
  ...changes,
});

describe('derived values', () => {
  it.each([
    ['nothing held', [], false, 'idle', 0, false],
    ['only closed orders', [order(1, 'delivered'), order(2, 'failed')], false, 'idle', 0, false],
    ['waiting orders', [order(1, 'pending'), order(2, 'ready')], false, 'delivery_bg', 2, true],
    ['one on the way', [order(1, 'confirmed'), order(2, 'rider_arrived')], true, 'nav', 1, true],
  ] as const)('off shift, %s', (_case, orders, onTheWay, mode, waiting, onDuty) => {
    const derived = createDerived()(stateWith({ orders }));
    expect(derived).toMatchObject({
      onTheWay,
      trackingModeWanted: mode,
      waitingCount: waiting,
      onDuty,
    });
  });

  it.each([
    ['the selected open order', 3, 3],
    ['the first on the way when the selected one is closed', 4, 2],
    ['the first on the way without a selection', null, 2],
  ] as const)('the active order is %s', (_case, selectedOrderId, expected) => {
    // Order 2 is on the way but not first among the open ones, so expecting 2 shows that being on
    // the way beats list position. Selecting 3 wins over it, while 4 is delivered and already
    // filtered out, so that lookup misses and falls through to 2.
    const orders = [
      order(1, 'confirmed'),
      order(2, 'out_for_delivery'),
      order(3, 'ready'),
      order(4, 'delivered'),
    ];
    expect(createDerived()(stateWith({ orders, selectedOrderId })).activeOrder?.id).toBe(expected);
  });

  it('falls back to the first open order when none is on the way', () => {
    const orders = [order(1, 'delivered'), order(2, 'pending'), order(3, 'ready')];
    expect(createDerived()(stateWith({ orders })).activeOrder?.id).toBe(2);
  });

  it.each([
    ['no selection', null, [1, 2, 3]],
    ['a selection, kept in list order', [3, 1], [1, 3]],
    ['a selection of closed or gone orders', [4, 9], [1, 2, 3]],
  ] as const)('route stops with %s', (_case, routeSelection, ids) => {
    // Selecting [3, 1] gives [1, 3] because the open list is filtered, not the selection. With [4,
    // 9] nothing open matches, and the whole open list comes back instead of an empty route.
    const orders = [
      order(1, 'ready'),
      order(2, 'out_for_delivery'),
      order(3, 'pending'),
      order(4, 'delivered'),
    ];
    const stops = createDerived()(stateWith({ orders, routeSelection })).routeStops;
    expect(stops.map((o) => o.id)).toEqual(ids);
  });

  // One order held in each status the shop sends, and one this app does not know.
  it.each([
    ['pending', 1, 'delivery_bg', true],
    ['confirmed', 1, 'delivery_bg', true],
    ['ready', 1, 'delivery_bg', true],
    ['out_for_delivery', 0, 'nav', true],
    ['rider_arrived', 0, 'nav', true],
    ['delivered', 0, 'idle', false],
    ['cancelled', 0, 'idle', false],
    ['returned', 0, 'idle', false],
    ['failed', 0, 'idle', false],
    ['on_hold_at_shop', 0, 'delivery_bg', true],
  ] as const)(
    'an order %s counts %s on the Orders tab, wants %s tracking; a route stop: %s',
    (status, waiting, mode, isStop) => {
      // An unknown status is neither closed, waiting nor on the road: the order stays a route stop
      // and keeps delivery_bg tracking, yet adds nothing to the badge.
      const derived = createDerived()(stateWith({ orders: [order(1, status)] }));
      expect(derived).toMatchObject({
        waitingCount: waiting,
        trackingModeWanted: mode,
        onTheWay: mode === 'nav',
      });
      expect(derived.routeStops.map((o) => o.id)).toEqual(isStop ? [1] : []);
    },
  );

  it('is on duty within shift hours without orders', () => {
    expect(createDerived()(stateWith({ isOnline: true })).onDuty).toBe(true);
  });

  it('gives the same object until a source changes', () => {
    const derive = createDerived();
    const state = stateWith({ orders: [order(1, 'ready')] });
    const first = derive(state);
    expect(derive({ ...state, busy: true, tab: 'history' })).toBe(first);
    // The active order is worked out again for the new selection, but it is the same order object
    // as before, so the assembled result is reused.
    expect(derive({ ...state, selectedOrderId: 1 })).toBe(first);
    expect(derive({ ...state, isOnline: true })).not.toBe(first);
  });
});
