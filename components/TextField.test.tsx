/*
 * Checks that `TextField` can be found by its label, shows its error and prefix, and passes
 * typing, focus and blur on to the caller.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';

describe('TextField', () => {
  it('is named by its label and says what is wrong under the box', async () => {
    const onChangeText = jest.fn();
    await render(
      <TextField
        label="Advance Amount (₹)"
        value="0"
        onChangeText={onChangeText}
        error="Enter an amount above zero."
      />,
    );

    // Finding the input by label text works because the field hands `label` on as its
    // accessibility name.
    await fireEvent.changeText(screen.getByLabelText('Advance Amount (₹)'), '1500');

    expect(onChangeText).toHaveBeenCalledWith('1500');
    expect(screen.getByText('Enter an amount above zero.')).toBeOnTheScreen();
  });

  it('lights up on focus without taking the focus and blur from the caller', async () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    await render(
      <TextField label="MOBILE NUMBER" prefix="+91" value="" onFocus={onFocus} onBlur={onBlur} />,
    );
    const field = screen.getByLabelText('MOBILE NUMBER');

    // The field sets its own handlers for its highlight and calls the caller's from inside them,
    // so each must run exactly once.
    await fireEvent(field, 'focus');
    await fireEvent(field, 'blur');

    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(screen.getByText('+91')).toBeOnTheScreen();
  });
});
