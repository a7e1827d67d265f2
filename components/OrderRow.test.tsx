/*
 * Renders one order card at a time and checks what it shows and where a tap goes: to the quick
 * action, to opening the order, or to ticking it. Cases vary the order's fields and the selection
 * and busy props, starting from a pending order. Most go through a helper that supplies mock
 * handlers and returns them, so a test can check both that the right one ran and that the others
 * did not.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';

import type { Order } from '../services/riderApi';
import { makeOrder } from '../test/factories/order';
import { distancePart, OrderRow } from './OrderRow';
import type { OrderRowProps } from './OrderRow';

/**
 * `fields` comes after the default status, so a case can replace it.
 */
const order = (fields: Partial<Order> = {}): Order => makeOrder({ status: 'pending', ...fields });

async function show(props: Partial<OrderRowProps> & { order: Order }) {
  const handlers = { onPress: jest.fn(), onQuickAction: jest.fn(), onToggleSelect: jest.fn() };
  await render(<OrderRow {...handlers} {...props} />);
  return handlers;
}

/**
 * The card and the button inside it can both match, and the card comes first as the outer element.
 * Both roles are accepted because an order that can be ticked makes its card a checkbox.
 */
const card = () => screen.getAllByRole(/button|checkbox/)[0];

describe('OrderRow', () => {
  it('a pending order offers "Accept", which passes the order on; a tap elsewhere opens it', async () => {
    const shown = order();
    const { onPress, onQuickAction } = await show({ order: shown });

    await userEvent.press(screen.getByLabelText('Accept'));
    expect(onQuickAction).toHaveBeenCalledWith(shown);
    expect(onPress).not.toHaveBeenCalled();

    // The name has no press handler of its own, so the touch goes up to the card.
    await userEvent.press(screen.getByText('Asha Verma'));
    expect(onPress).toHaveBeenCalledWith(shown);
  });

  it.each([
    ['out_for_delivery', 'Open on map', 'icon:map'],
    ['rider_arrived', 'Open on map', 'icon:map'],
    ['confirmed', 'Start delivery', 'icon:navigate'],
    ['ready', 'Start delivery', 'icon:navigate'],
  ])('a %s order offers %p with the icon %p', async (status, label, icon) => {
    const shown = order({ status });
    const { onQuickAction } = await show({ order: shown });

    const button = screen.getByLabelText(label);
    // Searched inside the button, so an icon elsewhere on the card cannot satisfy the check.
    expect(within(button).getByTestId(icon)).toBeOnTheScreen();
    await userEvent.press(button);
    expect(onQuickAction).toHaveBeenCalledWith(shown);
  });

  it('holds the quick action while another order action runs, and a tap on it opens nothing', async () => {
    const { onQuickAction, onPress } = await show({ order: order(), busy: true });

    const button = screen.getByLabelText('Accept');
    expect(button).toBeDisabled();
    await userEvent.press(button);
    expect(onQuickAction).not.toHaveBeenCalled();
    // A disabled button lets the touch pass to its parents. The area around it claims the touch,
    // and without that the card would open the order here.
    expect(onPress).not.toHaveBeenCalled();
  });

  it('without onQuickAction shows the status footer instead of a button', async () => {
    // Rendered directly because `show` supplies `onQuickAction` by default.
    await render(<OrderRow order={order({ status: 'out_for_delivery' })} onPress={jest.fn()} />);

    expect(screen.queryByRole('button', { name: 'Open on map' })).toBeNull();
    expect(screen.getByText('Out For Delivery')).toBeOnTheScreen();
  });

  it('in selection mode shows no quick action and a tap on an open order ticks it', async () => {
    const shown = order();
    const { onPress, onToggleSelect } = await show({ order: shown, selectMode: true });

    expect(screen.queryByRole('button', { name: 'Accept' })).toBeNull();
    expect(screen.getByText('Pending')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // The same tap that opens an order outside selection mode goes to `onToggleSelect` here, since
    // the order is not closed.
    await userEvent.press(card());
    expect(onToggleSelect).toHaveBeenCalledWith(shown);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a ticked order shows its box ticked', async () => {
    await show({ order: order(), selectMode: true, selected: true });

    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  // Closed orders cannot be ticked: even in selection mode the card keeps its button role and its
  // tap goes to `onPress`.
  it('a delivered order in selection mode has no box and opens on tap', async () => {
    const shown = order({ status: 'delivered' });
    const { onPress, onToggleSelect } = await show({ order: shown, selectMode: true });

    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText('Delivered')).toBeOnTheScreen();
    await userEvent.press(card());
    expect(onPress).toHaveBeenCalledWith(shown);
    expect(onToggleSelect).not.toHaveBeenCalled();
  });

  it('a cancelled order shows an outlined grey box, the word Cancelled and a faded card', async () => {
    await show({ order: order({ status: 'cancelled' }) });

    // 'cancelled' has no entry in the badge table, so the fallback badge with the outlined box is
    // used.
    expect(screen.getByTestId('status-badge:cancelled')).toContainElement(
      screen.getByTestId('icon:cube-outline'),
    );
    expect(screen.getByText('Cancelled')).toBeOnTheScreen();
    expect(card()).toHaveStyle({ opacity: 0.75 });
  });

  // The chip shows what is still due at the door: 1000 less the 300 advance leaves ₹700, and
  // nothing due reads "Paid".
  it.each([
    ['paid online', 'Paid', { payment_mode: 'UPI', payment_status: 'paid' }],
    ['cash of 450', 'COD ₹450', { payment_mode: 'COD', total_amount: 450 }],
    [
      'partly paid',
      'COD ₹700',
      { payment_mode: 'PARTIAL', total_amount: 1000, advance_amount: 300 },
    ],
  ])('a %s order shows %p under the bill', async (_, chip, fields) => {
    await show({ order: order(fields) });

    expect(screen.getByText(chip)).toBeOnTheScreen();
  });

  it('shows the id, stop number, kind and bill in the top line', async () => {
    await show({ order: order({ id: 104, batch_sequence: 2, total_amount: 1620 }) });

    expect(screen.getByText('#104')).toBeOnTheScreen();
    expect(screen.getByText('Stop #2')).toBeOnTheScreen();
    expect(screen.getByText('Bulk')).toBeOnTheScreen();
    expect(screen.getByText('₹1,620')).toBeOnTheScreen();
  });

  // The line is matched as one string although it is put together from area, distance and address.
  // Each optional part brings its own separator, so leaving one out leaves no stray dot or bullet:
  // without an address the line ends at "350 m".
  it.each([
    [
      'with distance and address',
      {},
      1234,
      'Green Park · 📍 1.2 km • House 5, Green Park Colony, New Delhi',
    ],
    ['without distance', {}, null, 'Green Park • House 5, Green Park Colony, New Delhi'],
    ['without address', { delivery_address: '' }, 350, 'Other · 📍 350 m'],
  ])('the address line %s', async (_, fields, distanceM, line) => {
    await show({ order: order(fields), distance: distancePart(distanceM) });

    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // An empty name is falsy and gives way to the fallback word. Stop 0 counts as no stop number, so
  // "Stop #0" must not appear.
  it('names a customer without a name "Customer" and shows no stop chip for stop 0', async () => {
    await show({ order: order({ customer_name: '', batch_sequence: 0 }) });

    expect(screen.getByText('Customer')).toBeOnTheScreen();
    expect(screen.queryByText(/Stop #/)).toBeNull();
  });
});
