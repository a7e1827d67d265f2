/*
 * Renders the home tab with made-up orders and checks both what is drawn and which handler a tap
 * reaches. `show` fills in the props, so a test names only those it is about, and it hands back
 * the mock handlers to assert on. Distances come from pins that `north` places a known way from
 * `RIDER_AT`, and `rowIds` reads the drawn order of the list from the rows' labels. Tests share no
 * changing state, as each one renders the screen anew with its own mocks.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';

import type { Order } from '../services/riderApi';
import { HomeScreen } from './HomeScreen';
import type { HomeScreenProps } from './HomeScreen';
import { makeRider } from '../test/factories/rider';
import { riderPositionAt } from '../test/riderPosition';

const RIDER_AT = { latitude: 28.6139, longitude: 77.209 };
/**
 * A degree of latitude is about 111 km, so metres divided by 111000 gives degrees: 300 m is about
 * 0.0027. The longitude stays the rider's own, so the whole distance lies along one line north.
 */
const north = (metres: number) => ({ lat: RIDER_AT.latitude + metres / 111000, lng: 77.209 });

/**
 * `fields` is spread last and so overrides any default, the id included. The defaults matter to
 * the figures: a plain order is open, waiting to be started, has no pin or stop number, and adds
 * 300 in cash.
 */
const order = (id: number, fields: Partial<Order> = {}): Order => ({
  id,
  status: 'confirmed',
  customer_name: `Customer ${id}`,
  delivery_address: `House ${id}, Green Park, New Delhi`,
  total_amount: 300,
  payment_mode: 'COD',
  ...fields,
});

/**
 * `props` is spread after the mocks, so a handler passed in by a test would replace the mock, and
 * the returned one would then record nothing.
 */
async function show(props: Partial<HomeScreenProps> = {}) {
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
  await render(
    <HomeScreen
      profile={makeRider()}
      orders={[]}
      refreshing={false}
      busy={false}
      permissionDenied={false}
      isOnline
      position={riderPositionAt(RIDER_AT)}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

/** The ids of the order rows, top to bottom. */
const rowIds = () =>
  screen.getAllByRole('button', { name: /^Order #\d+,/ }).map((row) => {
    // The label begins "Order #4, …", and the digits after the "#" are the id. `getAllByRole`
    // throws when it finds no row, so this helper cannot be used to show that the list is empty.
    const label = String(row.props.accessibilityLabel);
    return Number(/#(\d+)/.exec(label)?.[1]);
  });

/**
 * The anchor and the colon tie the match to the start of a figure's label, so "Pending" inside
 * some other text is not picked up.
 */
const stat = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

describe('HomeScreen', () => {
  it('lists the nearer pin first with a fix, then pin-less ones by stop number, a missing stop after 12', async () => {
    await show({
      orders: [
        order(1, { batch_sequence: 12 }),
        order(2, { ...north(2000), batch_sequence: 1 }),
        order(3),
        order(4, { ...north(300), batch_sequence: 9 }),
        order(5, { status: 'delivered', ...north(10) }),
      ],
    });

    // Order 4 is 300 m away and goes before order 2 at 2000 m, although their stop numbers, 9 and
    // 1, say the reverse. Order 5 is nearest of all at 10 m but is delivered, so it has no row.
    expect(rowIds()).toEqual([4, 2, 1, 3]);
    // Any distance from 300 to 309 m passes, because 111000 metres a degree is a rounded figure
    // and the screen's own sum can differ by a metre or so.
    expect(screen.getByText(/· 📍 30\d m •/)).toBeOnTheScreen();
    expect(screen.getByText(/· 📍 2.0 km •/)).toBeOnTheScreen();
  });

  it('without a fix follows stop numbers only and shows no distances', async () => {
    await show({
      position: riderPositionAt(null),
      orders: [
        order(1),
        order(2, { ...north(2000), batch_sequence: 2 }),
        order(3, { ...north(300), batch_sequence: 7 }),
      ],
    });

    // Order 3 has the nearer pin, yet stop 2 goes before stop 7 when there is no location to
    // measure from. Order 1 has no stop number and goes last.
    expect(rowIds()).toEqual([2, 3, 1]);
    expect(screen.queryByText(/📍/)).toBeNull();
  });

  it('counts every open order as Pending, delivered ones from the whole list, and the money to take', async () => {
    await show({
      orders: [
        order(1, { status: 'pending', total_amount: 450 }),
        order(2, { status: 'out_for_delivery', total_amount: 780 }),
        order(3, { status: 'ready', payment_mode: 'UPI', total_amount: 1250 }),
        order(4, { status: 'delivered', total_amount: 350 }),
        order(5, { status: 'delivered' }),
        order(6, { status: 'cancelled' }),
      ],
    });

    // The three open orders are 1, 2 and 3; the cancelled one counts neither here nor as
    // delivered.
    expect(stat('Pending')).toHaveTextContent('3Pending');
    expect(stat('Delivered')).toHaveTextContent('2Delivered');
    // Only open cash orders add up: 450 + 780 = 1,230. The 1250 is paid by UPI, and the 350
    // belongs to an order already delivered.
    expect(stat('To Collect')).toHaveTextContent('₹1,230To Collect');
    expect(screen.getByText('3 active')).toBeOnTheScreen();
  });

  // Outside shift hours the chip depends on the open orders too: one still open gives "After
  // hours", while a list with only a delivered order gives "Offline".
  it.each([
    ['Online', true, [order(1)]],
    ['After hours', false, [order(1)]],
    ['Offline', false, [order(1, { status: 'delivered' })]],
  ])('the shift chip reads %p', async (chip, isOnline, orders) => {
    await show({ isOnline, orders });

    expect(screen.getByText(chip)).toBeOnTheScreen();
  });

  it('one waiting order shows no bulk start card', async () => {
    // The card needs two waiting orders. The second order here is open but already on the road, so
    // the waiting count is one.
    await show({
      orders: [order(1, { status: 'pending' }), order(2, { status: 'out_for_delivery' })],
    });

    expect(screen.queryByText(/Start All/)).toBeNull();
  });

  it('two waiting orders show the bulk start card, and its tap passes both in list order', async () => {
    const a = order(1, { status: 'pending', batch_sequence: 2 });
    const b = order(2, { status: 'ready', batch_sequence: 1 });
    // Without a location the list goes by stop number, which puts `b` (stop 1) before `a` (stop
    // 2), the reverse of the order they are passed in. Order 3 is already on the road and must not
    // be handed to the bulk start.
    const { onBulkStart } = await show({
      position: riderPositionAt(null),
      orders: [a, order(3, { status: 'out_for_delivery' }), b],
    });

    await userEvent.press(
      screen.getByRole('button', { name: 'Start All (2 Orders) · Out For Delivery' }),
    );

    expect(
      screen.getByText('Tap once to start all assigned parcels and open route'),
    ).toBeOnTheScreen();
    expect(onBulkStart).toHaveBeenCalledWith([b, a]);
  });

  it('holds the bulk start while another order action runs', async () => {
    const { onBulkStart } = await show({ busy: true, orders: [order(1), order(2)] });

    const card = screen.getByRole('button', { name: /Start All/ });
    expect(card).toBeDisabled();
    // The press is made although the card is disabled, to prove that the handler cannot be reached
    // and not just that the card looks held.
    await userEvent.press(card);
    expect(onBulkStart).not.toHaveBeenCalled();
  });

  it('shows "All caught up!" when nothing is open', async () => {
    // The list given is not empty; it is the filter for open orders that leaves nothing to show.
    await show({ orders: [order(1, { status: 'delivered' })] });

    expect(screen.getByText('All caught up!')).toBeOnTheScreen();
    expect(
      screen.getByText('No pending deliveries. New orders will ring automatically.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/active$/)).toBeNull();
  });

  it('the active delivery card opens the order in the app or hands it to Google Maps', async () => {
    const first = order(104, { status: 'out_for_delivery', lat: 28.61, lng: 77.21 });
    const second = order(105, { status: 'out_for_delivery', lat: 28.62, lng: 77.22 });
    const waiting = order(101, { status: 'pending', lat: 28.6, lng: 77.2 });
    // Neither order on the road has a stop number and there is no location, so the first one given
    // becomes the active delivery. The pending order between them is never a candidate.
    const { onOpenOrder, onOpenGoogleMaps } = await show({
      position: riderPositionAt(null),
      orders: [first, waiting, second],
    });

    expect(screen.getByText('ACTIVE DELIVERY')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'In-App Map' }));
    expect(onOpenOrder).toHaveBeenCalledWith(first);

    await userEvent.press(screen.getByRole('button', { name: 'Google Maps' }));
    expect(onOpenGoogleMaps).toHaveBeenCalledWith(first);
  });

  it('an active order without a pin offers "Resume Navigation" and no Google Maps', async () => {
    // No `lat` or `lng` means there is no point to hand to Google Maps. The empty customer name
    // checks that the card can still be told by its order number.
    const pinless = order(102, { status: 'out_for_delivery', customer_name: '' });
    const { onOpenOrder } = await show({ orders: [pinless] });

    expect(screen.getByText('Order #102')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Google Maps' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Resume Navigation' }));
    expect(onOpenOrder).toHaveBeenCalledWith(pinless);
  });

  it('the settings warning shows only when permission is missing, and opens the app settings', async () => {
    const { onOpenSettings } = await show({ permissionDenied: true });

    await userEvent.press(
      screen.getByRole('button', { name: 'Location & Battery Settings Needed' }),
    );

    expect(
      screen.getByText(
        'Set Location to "Allow all the time" & Battery to "Unrestricted" so the app runs in the background. Tap to fix now.',
      ),
    ).toBeOnTheScreen();
    expect(onOpenSettings).toHaveBeenCalledTimes(1);
  });

  it('the header opens the profile and the scan, and rows open and act on their order', async () => {
    const pending = order(101, { status: 'pending' });
    const handlers = await show({ orders: [pending] });

    await userEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await userEvent.press(screen.getByRole('button', { name: 'Scan bags' }));
    const row = screen.getByRole('button', { name: /^Order #101,/ });
    // The accept control lies inside the row, which is a button itself. Pressing it must reach
    // `onQuickAction`, while a press on the customer's name goes to the row and opens the order.
    await userEvent.press(within(row).getByLabelText('Accept'));
    await userEvent.press(within(row).getByText('Customer 101'));

    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(handlers.onOpenProfile).toHaveBeenCalledTimes(1);
    expect(handlers.onScan).toHaveBeenCalledTimes(1);
    expect(handlers.onQuickAction).toHaveBeenCalledWith(pending);
    expect(handlers.onOpenOrder).toHaveBeenCalledWith(pending);
  });

  it('pulling down refreshes', async () => {
    const { onRefresh } = await show({ orders: [order(1)] });

    // There is no pull gesture to play in this test, so the callback is taken from the refresh
    // control on the list and called directly.
    screen.getByTestId('home-list').props.refreshControl.props.onRefresh();

    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
