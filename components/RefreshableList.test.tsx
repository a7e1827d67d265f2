/*
 * Mounts the list through one helper and checks that the empty text and the rows exclude each
 * other, and that the refresh control is wired to the caller's reload.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RefreshableList } from './RefreshableList';

/**
 * `as const` keeps the icon name a literal type instead of widening it to `string`.
 */
const EMPTY = { glyph: { icon: 'cube-outline' }, text: 'No shipments here yet.' } as const;

async function show(rows: string[], onRefresh = jest.fn()) {
  await render(
    <RefreshableList
      testID="list"
      data={rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      refreshing={false}
      onRefresh={onRefresh}
      empty={EMPTY}
    />,
  );
  return onRefresh;
}

describe('RefreshableList', () => {
  it('says it is empty while it has no rows', async () => {
    await show([]);

    expect(screen.getByText('No shipments here yet.')).toBeOnTheScreen();
  });

  it('shows its rows without the empty text, and a pull loads again', async () => {
    const onRefresh = await show(['Order #101', 'Order #102']);

    expect(screen.getByText('Order #102')).toBeOnTheScreen();
    expect(screen.queryByText('No shipments here yet.')).not.toBeOnTheScreen();
    // The pull is not simulated: the handler is called straight from the refresh control's props,
    // found through the test id that the list passes on.
    screen.getByTestId('list').props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
