/*
 * Renders the banner with fixed orders and checks its two texts, its tap callback and its busy
 * state. The texts are matched exactly, so the shortened area and the rupee grouping are pinned
 * along with the component.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import type { Order } from '../services/riderApi';
import { NewOrderBanner } from './NewOrderBanner';

/**
 * The amount is a string, as in '1250', and must still come out as ₹1,250; the area has to be
 * picked out from between the flat and the city.
 */
const incoming: Order = {
  id: 201,
  status: 'pending',
  delivery_address: 'Flat 9, Lajpat Nagar IV, New Delhi',
  total_amount: '1250',
};

describe('NewOrderBanner', () => {
  it('names the order and its area with the bill, and a tap adds it', async () => {
    const onAdd = jest.fn();
    await render(<NewOrderBanner order={incoming} busy={false} onAdd={onAdd} />);

    expect(screen.getByText('New order #201 · Lajpat Nagar')).toBeOnTheScreen();
    expect(screen.getByText('₹1,250 · Tap to add to your route')).toBeOnTheScreen();
    // ADD has no handler of its own: the press reaches the Pressable around it, so the whole card
    // is the target.
    await userEvent.press(screen.getByText('ADD'));

    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('an order without an address shows the area "Other"', async () => {
    await render(
      <NewOrderBanner order={{ id: 202, status: 'ready' }} busy={false} onAdd={jest.fn()} />,
    );

    expect(screen.getByText('New order #202 · Other')).toBeOnTheScreen();
  });

  it('while another order action runs, taps do nothing and the card is dimmed', async () => {
    const onAdd = jest.fn();
    await render(<NewOrderBanner order={incoming} busy onAdd={onAdd} />);

    const card = screen.getByRole('button');
    await userEvent.press(card);

    expect(onAdd).not.toHaveBeenCalled();
    expect(card).toBeDisabled();
    expect(card).toHaveStyle({ opacity: 0.6 });
  });
});
