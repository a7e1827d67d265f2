/*
 * Renders the page bar with and without `onBack`, checking that a press on the back button calls
 * the callback once and that the button then goes while the title stays.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PageHeader } from './PageHeader';

describe('PageHeader', () => {
  it('goes back by its back control, shown only when there is a way back', async () => {
    const onBack = jest.fn();
    await render(<PageHeader title="My Salary & Payouts" onBack={onBack} />);

    await fireEvent.press(screen.getByRole('button', { name: '← Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    // Leaving `onBack` out is what removes the button; no separate flag hides it.
    await screen.rerender(<PageHeader title="My Salary & Payouts" />);
    expect(screen.getByRole('header', { name: 'My Salary & Payouts' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '← Back' })).not.toBeOnTheScreen();
  });
});
