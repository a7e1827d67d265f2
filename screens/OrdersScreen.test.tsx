/*
 * Renders the shipments list with mock handlers and operates it through roles and accessibility
 * labels, as a rider using a screen reader would meet it. Small helpers build the orders, render
 * the screen and press its controls, and each render hands back fresh mocks to assert on. The
 * cases settle how the filter, selection mode and the ticked ids affect one another, and in which
 * order the ticked orders reach the route handler. Expected orders are picked from one shared list
 * by position, so reordering that list breaks the assertions.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import type { Order } from '../services/riderApi';
import { OrdersScreen } from './OrdersScreen';
import type { OrdersScreenProps } from './OrdersScreen';

const order = (id: number, status: string): Order => ({
  id,
  status,
  customer_name: `Customer ${id}`,
  total_amount: 300,
  payment_mode: 'COD',
});

/**
 * The cancelled order sits between the two delivered ones and shows under "All" alone, so the
 * delivered orders are positions 3 and 5.
 */
const ORDERS = [
  order(101, 'pending'),
  order(102, 'confirmed'),
  order(104, 'out_for_delivery'),
  order(106, 'delivered'),
  order(107, 'cancelled'),
  order(108, 'delivered'),
];

/**
 * Overrides are spread after the mocks, so a handler passed in replaces the mock on screen but not
 * in the returned object.
 */
async function show(props: Partial<OrdersScreenProps> = {}) {
  const handlers = {
    onRefresh: jest.fn(),
    onOpenOrder: jest.fn(),
    onQuickAction: jest.fn(),
    onRouteSelectedOrders: jest.fn(),
  };
  await render(
    <OrdersScreen orders={ORDERS} refreshing={false} busy={false} {...handlers} {...props} />,
  );
  return handlers;
}

/**
 * A row is a checkbox while it can be ticked and a button otherwise, so both roles are matched;
 * the name pattern leaves out the screen's other buttons.
 */
const rows = () => screen.queryAllByRole(/button|checkbox/, { name: /^Order #\d+,/ });
const rowIds = () =>
  rows().map((row) => Number(/#(\d+)/.exec(String(row.props.accessibilityLabel))?.[1]));
const press = (name: string | RegExp) => userEvent.press(screen.getByRole('button', { name }));
const filter = (name: string) => userEvent.press(screen.getByRole('tab', { name }));
/**
 * The comma closes the id, so 10 would not match "Order #101,".
 */
const tick = (id: number) =>
  userEvent.press(screen.getByRole('checkbox', { name: new RegExp(`^Order #${id},`) }));

describe('OrdersScreen', () => {
  it.each([
    ['All', [101, 102, 104, 106, 107, 108]],
    ['Pending', [101, 102]],
    ['On delivery', [104]],
    ['Delivered', [106, 108]],
  ])(
    'the %s filter shows its orders in the shell order, counted beside the title',
    async (name, ids) => {
      await show();

      await filter(name);

      expect(rowIds()).toEqual(ids);
      expect(screen.getByLabelText(`${ids.length} shown`)).toHaveTextContent(String(ids.length));
      expect(screen.getByRole('tab', { name })).toBeSelected();
    },
  );

  it('says so when a filter shows nothing', async () => {
    await show({ orders: [order(101, 'pending')] });

    await filter('Delivered');

    expect(screen.getByText('No shipments here yet.')).toBeOnTheScreen();
  });

  it('routes orders ticked under "Pending" after switching to "On delivery", in the shell order', async () => {
    const { onRouteSelectedOrders } = await show();
    await press('Select');
    await filter('Pending');
    // Ticked in reverse, so the expected 101, 102 can only come from the order of the list, not
    // from the order of the taps.
    await tick(102);
    await tick(101);

    await filter('On delivery');
    await press('Route 2 orders');

    expect(onRouteSelectedOrders).toHaveBeenCalledWith([ORDERS[0], ORDERS[1]]);
  });

  it('reads "Route 1 order" for one ticked order and is disabled with none', async () => {
    const { onRouteSelectedOrders } = await show();
    await press('Select');

    expect(screen.getByRole('button', { name: 'Route 0 orders' })).toBeDisabled();
    // Pressing the disabled button must leave the handler uncalled.
    await press('Route 0 orders');
    expect(onRouteSelectedOrders).not.toHaveBeenCalled();

    await tick(104);
    await press('Route 1 order');
    expect(onRouteSelectedOrders).toHaveBeenCalledWith([ORDERS[2]]);
  });

  it('in selection mode rows show no quick action and a second tick unticks', async () => {
    await show();
    await press('Select');

    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    await tick(101);
    await tick(101);
    expect(screen.getByRole('button', { name: 'Route 0 orders' })).toBeOnTheScreen();
  });

  it('"Done" and "Select" again start with an empty selection', async () => {
    await show();
    await press('Select');
    await tick(101);
    expect(screen.getByRole('button', { name: 'Done' })).toBeSelected();

    await press('Done');
    await press('Select');

    expect(screen.getByRole('button', { name: 'Route 0 orders' })).toBeDisabled();
    expect(screen.getByRole('checkbox', { name: /^Order #101,/ })).not.toBeChecked();
  });

  it('under "Delivered", "Select all" ticks every delivered order though a tap on one opens it', async () => {
    const { onRouteSelectedOrders, onOpenOrder } = await show();
    await press('Select');
    await filter('Delivered');

    await press('Select all');
    expect(screen.getByRole('button', { name: 'Deselect all' })).toBeOnTheScreen();
    await press('Route 2 orders');
    expect(onRouteSelectedOrders).toHaveBeenCalledWith([ORDERS[3], ORDERS[5]]);

    // Still in selection mode, yet the delivered row answers to the button role and opens instead
    // of unticking.
    await press(/^Order #106,/);
    expect(onOpenOrder).toHaveBeenCalledWith(ORDERS[3]);
  });

  it('compares counts only: two ticked under "Pending" read "Deselect all" under "Delivered"', async () => {
    await show();
    await press('Select');
    await filter('Pending');
    await press('Select all');

    // Two ids are ticked (101, 102) and two orders are shown (106, 108), so 2 equals 2 and the
    // button offers to clear.
    await filter('Delivered');
    await press('Deselect all');

    expect(screen.getByRole('button', { name: 'Route 0 orders' })).toBeDisabled();
  });

  // Zero ticked equals zero shown, so a bare comparison of counts would read "Deselect all" here.
  it('reads "Select all" when nothing is shown and nothing ticked', async () => {
    await show({ orders: [] });
    await press('Select');

    expect(screen.getByRole('button', { name: 'Select all' })).toBeOnTheScreen();
  });

  it('outside selection mode rows open and act on their orders', async () => {
    const { onOpenOrder, onQuickAction } = await show();

    // The query fails on more than one match, so it also requires that a single row carries this
    // label.
    await userEvent.press(screen.getByLabelText('Accept'));
    await press(/^Order #104,/);

    expect(onQuickAction).toHaveBeenCalledWith(ORDERS[0]);
    expect(onOpenOrder).toHaveBeenCalledWith(ORDERS[2]);
  });
});
