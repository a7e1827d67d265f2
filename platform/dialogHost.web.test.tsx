/*
 * Renders the browser's dialog host and drives it from outside, through the same alert and toast
 * calls that the app makes. The dialog cases press buttons and watch what stays on screen, while
 * the toast cases move a fake clock to either side of the expected end.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { DialogHost } from './dialogHost.web';
import { dialogs } from './dialogs.web';
import { LONG_MS, SHORT_MS, toast } from './toast.web';

// The browser's dialogs and toasts, drawn by the host; the phone's come from the system.
describe('DialogHost in the browser', () => {
  // The toast cases switch to fake timers, which would otherwise carry over into later tests.
  afterEach(() => jest.useRealTimers());

  it('shows a dialog, closes it and calls the pressed button', async () => {
    const user = userEvent.setup();
    const cancel = jest.fn();
    const signOut = jest.fn();
    await render(<DialogHost />);

    // The alert changes a store outside React, so act lets the host render again before anything
    // is looked up.
    await act(async () =>
      dialogs.alert('Sign Out?', 'Are you sure you want to log out of your rider account?', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Sign Out', style: 'destructive', onPress: signOut },
      ]),
    );
    expect(
      screen.getByText('Are you sure you want to log out of your rider account?'),
    ).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Sign Out' }));

    expect(signOut).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Sign Out?')).not.toBeOnTheScreen();
  });

  it('lays a second dialog over the first and shows the first again when it closes', async () => {
    const user = userEvent.setup();
    await render(<DialogHost />);

    // Both alerts open in one step, and only the newer is drawn. The first stays open underneath.
    await act(async () => {
      dialogs.alert('Order cancelled');
      dialogs.alert('No internet connection', 'Saved offline', [{ text: 'Try again' }]);
    });
    expect(screen.queryByText('Order cancelled')).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Order cancelled')).toBeOnTheScreen();
    // This dialog was opened without buttons, yet it offers an 'OK' to close it.
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Order cancelled')).not.toBeOnTheScreen();
  });

  it.each([
    ['short', SHORT_MS],
    ['long', LONG_MS],
  ] as const)('shows a %s toast for %i ms; a newer one replaces it', async (length, forMs) => {
    jest.useFakeTimers();
    await render(<DialogHost />);

    await act(async () => toast[length]('Saved offline'));
    expect(screen.getByText('Saved offline')).toBeOnTheScreen();
    // One millisecond before its time is up, the toast must still be there.
    await act(async () => jest.advanceTimersByTime(forMs - 1));
    expect(screen.getByText('Saved offline')).toBeOnTheScreen();

    // The newer toast arrives in that last millisecond and takes the place of the first at once,
    // without waiting its turn.
    await act(async () => toast.short('Press back again to exit'));
    expect(screen.queryByText('Saved offline')).not.toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(SHORT_MS));
    expect(screen.queryByText('Press back again to exit')).not.toBeOnTheScreen();
  });
});
