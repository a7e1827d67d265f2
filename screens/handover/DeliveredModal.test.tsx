/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NOTHING_TAKEN } from '../../services/doorRecords';
import type { DoorTakings } from '../../services/doorRecords';
import type { RatingOutcome } from '../../shell/deliveryActions';
import { makeOrder } from '../../test/factories/order';
import { DeliveredModal } from './DeliveredModal';
import type { DeliveredModalProps } from './DeliveredModal';

// Jest hoists this call above the imports, so the factory loads the library's own mock with
// require instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * A full payment with no old dues: 700 received + 0 dues = 700 total, leaving 0 due.
 */
const CASH_700: DoorTakings = { received: 700, duesPaid: 0, total: 700, stillDue: 0, mode: 'Cash' };

/**
 * Renders the modal with a working set of props and returns those props, so a test can check the
 * very spies the component received. Overrides are spread last and win, even when they are null,
 * and each call makes fresh spies, so call counts do not leak between tests.
 */
async function show(over: Partial<DeliveredModalProps> = {}) {
  const props: DeliveredModalProps = {
    visible: true,
    order: makeOrder({ id: 104, total_amount: 700, customer_name: 'Asha Verma' }),
    takings: CASH_700,
    remaining: 3,
    onRate: jest.fn(async (): Promise<RatingOutcome> => ({ kind: 'sent' })),
    onClose: jest.fn(),
    ...over,
  };
  const view = await render(<DeliveredModal {...props} />);
  return { props, view };
}

describe('DeliveredModal', () => {
  it('a cash order of ₹700 paid in full shows what was taken and the bill', async () => {
    await show();
    expect(screen.getByText('Delivered')).toBeOnTheScreen();
    expect(screen.getByText('Order #104 · Asha Verma')).toBeOnTheScreen();
    expect(screen.getByText('Collected At Door')).toBeOnTheScreen();
    // The amount appears twice, once as the money collected and once as the bill, so a
    // single-match query would throw here.
    expect(screen.getAllByText('₹700')).toHaveLength(2);
    expect(screen.getByText('By cash')).toBeOnTheScreen();
    expect(screen.getByText('Bill')).toBeOnTheScreen();
  });

  it('says what the customer handed over, its parts, its mode and what is still due', async () => {
    // The figures agree with each other: a bill of 1000 less the 300 advance and the 500 received
    // leaves 200 due, while 500 + 600 of old dues makes the 1100 total. The bill is expected at
    // its full 1000, with no advance taken off.
    await show({
      order: makeOrder({ total_amount: 1000, advance_amount: 300, payment_mode: 'PARTIAL' }),
      takings: { received: 500, duesPaid: 600, total: 1100, stillDue: 200, mode: 'Online' },
    });
    expect(screen.getByText('Collected At Door')).toBeOnTheScreen();
    expect(screen.getByText('₹1,100')).toBeOnTheScreen();
    expect(screen.getByText('By UPI · ₹500 order + ₹600 old dues')).toBeOnTheScreen();
    expect(screen.getByText('₹200 still due')).toBeOnTheScreen();
    expect(screen.getByText('₹1,000')).toBeOnTheScreen();
  });

  it('an order that needed no money says so', async () => {
    await show({
      takings: NOTHING_TAKEN,
      order: makeOrder({ total_amount: 1620, customer_name: '' }),
    });
    expect(screen.getByText('Nothing To Collect')).toBeOnTheScreen();
    expect(screen.getByText('Already Paid')).toBeOnTheScreen();
    expect(screen.getByText('₹1,620')).toBeOnTheScreen();
    // The empty name must fall back to "Customer". The pattern is anchored at the end only,
    // because this order takes its id from the factory.
    expect(screen.getByText(/· Customer$/)).toBeOnTheScreen();
  });

  // Zero is the boundary: any count above it is shown in the label, while 0 switches to the
  // closing wording.
  it.each([
    [3, 'Next Stop · 3 Left'],
    [0, 'All Stops Done'],
  ])('with %i open orders the button reads %p and only closes', async (remaining, label) => {
    const { props } = await show({ remaining });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onRate).not.toHaveBeenCalled();
  });

  // The default rating spy answers "sent", which is why one tap is enough to close as well.
  it.each([
    ['Good', 5],
    ['Okay', 3],
    ['Bad', 1],
  ])('"%s" rates the customer %i once and closes', async (label, score) => {
    const { props } = await show();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(props.onRate).toHaveBeenCalledTimes(1);
    expect(props.onRate).toHaveBeenCalledWith(score);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('a rating the shop did not take is told, keeps its stars and offers "Try again"', async () => {
    // The first answer fails and the second succeeds, so one test covers both the failure message
    // and the retry after it.
    const onRate = jest
      .fn()
      .mockResolvedValueOnce({ kind: 'failed', message: 'Already rated' })
      .mockResolvedValueOnce({ kind: 'sent' });
    const { props } = await show({ onRate });
    await fireEvent.press(screen.getByRole('button', { name: 'Good' }));
    expect(screen.getByText('Rating not saved: Already rated')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Good' })).toBeSelected();
    expect(props.onClose).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Both calls carry 5, which proves that the retry resends the kept score without a new choice.
    expect(onRate.mock.calls).toEqual([[5], [5]]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('the back gesture closes without a rating', async () => {
    const { props } = await show();
    // The handler is called directly on the root element, the rendered modal, since no system back
    // gesture exists under test. If the root were missing, the optional chain would skip the call
    // and the next check would fail.
    await act(() => screen.root?.props.onRequestClose());
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onRate).not.toHaveBeenCalled();
  });

  it('shows nothing without an order', async () => {
    // Visibility stays true from the defaults, so it is the missing order alone that hides the
    // content.
    await show({ order: null });
    expect(screen.queryByText('Delivered')).toBeNull();
  });
});
