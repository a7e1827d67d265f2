/*
 * Counts what Home draws again when the rider moves or the orders change. The mocks keep the real
 * components but log each drawing: rows by order id, distance texts, and the parts above the list.
 * Each test renders through show, which empties the logs, then moves the position or rerenders and
 * compares the logs with the few entries expected. Distances lie along one north-south line, so
 * they can be worked out by adding and subtracting metres.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import type * as OrderRowModule from '../components/OrderRow';
import type * as Counted from '../test/countedRenders';
import type * as HomeCardsModule from './home/HomeCards';
import type * as HomeHeaderModule from './home/HomeHeader';
import type { Order } from '../services/riderApi';
import { makeOrder } from '../test/factories/order';
import { makeRider } from '../test/factories/rider';
import { riderPositionAt } from '../test/riderPosition';
import type { MovableRiderPosition } from '../test/riderPosition';
import { HomeScreen } from './HomeScreen';

// The ids of the order rows drawn, in turn, and the distance texts drawn, each by the leaf that
// shows it.
const mockDrawn: number[] = [];
const mockDistances: (string | null)[] = [];
// The row and its distance are logged apart, since a fix may change the text while the card around
// it must stay as it is. HomeRow takes both from this module, so both pass through the mock.
jest.mock('../components/OrderRow', () => {
  const { counted } = jest.requireActual<typeof Counted>('../test/countedRenders');
  const actual = jest.requireActual<typeof OrderRowModule>('../components/OrderRow');
  return {
    ...actual,
    OrderRow: counted(actual.OrderRow, (props) => mockDrawn.push(Number(props.order.id))),
    distancePart: (metres: number | null) => {
      const text = actual.distancePart(metres);
      mockDistances.push(text);
      return text;
    },
  };
});

// What is drawn above the list: the header, the figures and the delivery under way.
const mockAbove: string[] = [];
jest.mock('./home/HomeHeader', () => {
  const { counted } = jest.requireActual<typeof Counted>('../test/countedRenders');
  const actual = jest.requireActual<typeof HomeHeaderModule>('./home/HomeHeader');
  return {
    ...actual,
    Header: counted(actual.Header, () => mockAbove.push('header')),
    Stats: counted(actual.Stats, () => mockAbove.push('stats')),
  };
});
jest.mock('./home/HomeCards', () => {
  const { counted } = jest.requireActual<typeof Counted>('../test/countedRenders');
  const actual = jest.requireActual<typeof HomeCardsModule>('./home/HomeCards');
  return {
    ...actual,
    ActiveDelivery: counted(actual.ActiveDelivery, (props) =>
      mockAbove.push(`active #${String(props.order.id)}`),
    ),
  };
});

const RIDER_AT = { latitude: 28.6139, longitude: 77.209 };
/**
 * Turns metres into degrees of latitude: 300 m is about 0.0027 degrees. It holds for moves north
 * or south, which is why the longitude stays fixed.
 */
const METRES_PER_DEGREE = 111195;
const north = (metres: number) => ({
  latitude: RIDER_AT.latitude + metres / METRES_PER_DEGREE,
  longitude: RIDER_AT.longitude,
});
/**
 * The same point under an order's field names, lat and lng. A negative distance puts the pin south
 * of the starting point.
 */
const pinAt = (metres: number) => {
  const { latitude, longitude } = north(metres);
  return { lat: latitude, lng: longitude };
};

const order = (id: number, fields: Partial<Order> = {}) =>
  makeOrder({ id, status: 'confirmed', share_token: `trk-${id}`, ...fields });

const near = order(1, pinAt(300));
const middle = order(2, pinAt(1200));
const far = order(3, pinAt(2500));
/**
 * Without a pin there is no distance to sort by, and the first test expects this order at the end
 * of the list.
 */
const pinless = order(4, { lat: undefined, lng: undefined });

/**
 * Made once, so a rerender passes the same functions; new ones would make the memoised rows draw
 * again and spoil the counts.
 */
const handlers = {
  onRefresh: jest.fn(),
  onOpenOrder: jest.fn(),
  onQuickAction: jest.fn(),
  onBulkStart: jest.fn(),
  onScan: jest.fn(),
  onOpenProfile: jest.fn(),
  onOpenSettings: jest.fn(),
  onOpenGoogleMaps: jest.fn(),
};

const home = (orders: readonly Order[], position: MovableRiderPosition) => (
  <HomeScreen
    profile={makeRider()}
    orders={orders}
    refreshing={false}
    busy={false}
    permissionDenied={false}
    isOnline
    position={position}
    {...handlers}
  />
);

/**
 * The logs are emptied after the first render, so they hold only what a later step draws. They are
 * cut to length 0 because the mocks keep pushing to these same arrays. Rerenders reuse the one
 * position object, so only the orders differ.
 */
async function show(orders: readonly Order[]) {
  const position = riderPositionAt(RIDER_AT);
  const view = await render(home(orders, position));
  for (const log of [mockDrawn, mockDistances, mockAbove]) log.length = 0;
  return { position, rerender: (next: readonly Order[]) => view.rerender(home(next, position)) };
}

/**
 * Reads the ids from the rows' accessibility labels, in the order they stand in the tree: "Order
 * #5, …" gives 5.
 */
const rowIds = () =>
  screen
    .getAllByRole('button', { name: /^Order #\d+,/ })
    .map((row) => Number(/#(\d+)/.exec(String(row.props.accessibilityLabel))?.[1]));

describe('Home draws per fix and per poll only what changed', () => {
  it('a fix redraws the distance text of the one row whose text changes, and no row', async () => {
    const { position } = await show([far, pinless, near, middle]);
    expect(screen.getByText(/· 📍 300 m •/)).toBeOnTheScreen();

    // 300 m becomes 295 m; 1.2 km and 2.5 km read as they did.
    await act(() => position.move(north(5)));
    expect(mockDistances).toEqual([' · 📍 295 m']);
    expect(mockDrawn).toEqual([]);
    expect(screen.getByText(/· 📍 295 m •/)).toBeOnTheScreen();

    mockDistances.length = 0;
    // Another 0.2 m leaves 294.8 m, which still rounds to 295 m, so not even the distance text is
    // drawn.
    await act(() => position.move(north(5.2)));
    expect(mockDistances).toEqual([]);
    expect(mockDrawn).toEqual([]);
    expect(mockAbove).toEqual([]);
    expect(rowIds()).toEqual([1, 2, 3, 4]);
  });

  it('re-orders the list by moving its rows, drawing only their new distances; each row still opens its order', async () => {
    const behind = order(5, pinAt(-500));
    const { position } = await show([near, behind]);
    expect(rowIds()).toEqual([1, 5]);

    // From 400 m south, order 1 is 300 + 400 = 700 m away and order 5 is 500 - 400 = 100 m, so
    // they change places. The texts are sorted before comparing because the order in which they
    // are drawn does not matter here.
    await act(() => position.move(north(-400)));

    expect(rowIds()).toEqual([5, 1]);
    expect(mockDrawn).toEqual([]);
    expect(mockDistances.sort()).toEqual([' · 📍 100 m', ' · 📍 700 m']);
    expect(mockAbove).toEqual([]);
    await userEvent.press(screen.getByRole('button', { name: /^Order #1,/ }));
    expect(handlers.onOpenOrder).toHaveBeenCalledWith(near);
  });

  it('above the list a fix redraws only the delivery under way, when another comes to the top', async () => {
    const onRoad = (id: number, metres: number) =>
      order(id, { status: 'out_for_delivery', ...pinAt(metres) });
    const waiting = order(8, pinAt(-500));
    const { position } = await show([onRoad(6, 100), near, waiting, onRoad(7, -1500)]);
    expect(rowIds()).toEqual([6, 1, 8, 7]);

    // Now order 8 is 200 m away, 6 is 400 m, 1 is 600 m and 7 is 1200 m. A waiting order leads the
    // list, but 6 is still the nearest one out for delivery, so nothing above is drawn.
    await act(() => position.move(north(-300)));
    expect(rowIds()).toEqual([8, 6, 1, 7]);
    expect(mockAbove).toEqual([]);

    // Here 7 is 700 m away and 6 is 900 m, so 7 becomes the first one out for delivery and its
    // card alone is drawn, though waiting order 8 still leads at 300 m.
    await act(() => position.move(north(-800)));
    expect(rowIds()).toEqual([8, 7, 6, 1]);
    expect(mockAbove).toEqual(['active #7']);
  });

  it('a poll that changes one order redraws that row only', async () => {
    const { rerender } = await show([near, middle, far]);

    // Only the middle order is a new object; the other two keep their identity, which is what lets
    // their rows be skipped.
    await rerender([near, { ...middle, total_amount: 999 }, far]);

    expect(mockDrawn).toEqual([middle.id]);
  });
});
