/*
 * Opens the sheet through one helper and tries its ways out, expecting one `onClose` call from
 * each. The bottom panel is the default; the cases that need the centred card, held fields or no
 * title override the props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Sheet } from './Sheet';
import type { SheetProps } from './Sheet';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
/* eslint-enable @typescript-eslint/no-require-imports */

async function show(props: Partial<SheetProps> = {}) {
  const onClose = jest.fn();
  await render(
    <Sheet visible onClose={onClose} title="Order Alert Sound" {...props}>
      <Text>Tap a tone to hear it.</Text>
    </Sheet>,
  );
  return onClose;
}

// Screen readers skip the backdrop (the panel is modal to them), so the queries must reach it.
const hidden = { includeHiddenElements: true };

/**
 * Each entry is a function, so its query runs after the sheet is rendered. The back button has no
 * element to press, so its entry calls the modal's `onRequestClose` directly, wrapped in `act`.
 */
const closeBy = {
  'the close control': () => fireEvent.press(screen.getByRole('button', { name: 'Close' })),
  'a tap beside the panel': () => fireEvent.press(screen.getByTestId('sheet-backdrop', hidden)),
  'the back button': () => act(() => screen.root?.props.onRequestClose()),
};

describe('Sheet', () => {
  it.each(Object.entries(closeBy))('closes by %s', async (_how, close) => {
    const onClose = await show();
    expect(screen.getByText('Tap a tone to hear it.')).toBeOnTheScreen();

    await close();

    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('holding fields, ignores a tap beside the card but closes by its close control', async () => {
    const onClose = await show({ placement: 'center', holdsFields: true });

    // A card with fields is drawn without the backdrop element, so there is nothing beside it to
    // press.
    expect(screen.queryByTestId('sheet-backdrop', hidden)).not.toBeOnTheScreen();
    await closeBy['the close control']();

    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without a title draws no close control, and a tap beside it still closes', async () => {
    // The explicit `undefined` matters: `show` spreads these props after its own title and so
    // clears it.
    const onClose = await show({ title: undefined, placement: 'center', label: 'Sign Out' });

    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeOnTheScreen();
    await closeBy['a tap beside the panel']();

    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
