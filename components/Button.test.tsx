/*
 * Pins down what the button does on a press, what it tells a screen reader while loading or
 * disabled, and the sizes it draws. Presses go through userEvent, and a fake records the haptics
 * so that both the tick and its absence can be checked.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { fakeHaptics } from '../test/fakes/haptics';
import { Button } from './Button';

beforeEach(() => fakeHaptics.reset());

describe('Button', () => {
  it('gives a tick, then calls onPress', async () => {
    // Asserting inside the callback fixes the order: the tick must be there when onPress runs.
    const onPress = jest.fn(() => expect(fakeHaptics.buzzes).toEqual(['selection']));
    await render(<Button label="Start" onPress={onPress} />);

    await userEvent.press(screen.getByRole('button', { name: 'Start' }));

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading neither fires nor shows its label, and is announced busy', async () => {
    const onPress = jest.fn();
    await render(<Button label="Deliver" onPress={onPress} loading icon="checkmark" />);

    // The name comes from the accessibility label, so the button is found although its text is not
    // drawn while loading.
    const button = screen.getByRole('button', { name: 'Deliver' });
    await userEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(fakeHaptics.buzzes).toEqual([]);
    expect(screen.queryByText('Deliver')).not.toBeOnTheScreen();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });

  it('when disabled ignores presses and is announced disabled', async () => {
    const onPress = jest.fn();
    await render(<Button label="Accept" onPress={onPress} disabled variant="success" />);

    const button = screen.getByRole('button', { name: 'Accept' });
    await userEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.45 });
  });

  // `as const` keeps the sizes as literals that ButtonProps accepts, where plain strings would not
  // type-check.
  it.each([
    ['lg', 56, 16],
    ['md', 48, 14.5],
    ['sm', 40, 13],
  ] as const)('size %s is at least %i high with %d-point text', async (size, height, font) => {
    await render(<Button label="Go" onPress={jest.fn()} size={size} />);
    expect(screen.getByRole('button')).toHaveStyle({ minHeight: height });
    expect(screen.getByText('Go')).toHaveStyle({ fontSize: font });
  });
});
