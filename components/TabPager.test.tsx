/*
 * Drives `TabPager` through rerenders and hand-made scroll events, since no real scrolling happens
 * under Jest. Each test reads the outcome from the pages on screen, the calls to `onIndexChange`
 * or those to the mocked `scrollTo`. The browser tests also set the platform to web and use fake
 * timers, because there a page settles on a delay.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions, Platform, ScrollView, Text, TextInput, View } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { TabPager } from './TabPager';

const WIDTH = Dimensions.get('window').width;
/**
 * The cast holds only while `scrollTo` on the prototype is already a Jest mock. Being shared, it
 * gathers calls from every pager rendered, hence the clearing before each test.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

function Page({ name }: { name: string }) {
  return (
    <View>
      <Text>{name} page</Text>
      <TextInput accessibilityLabel={`${name} note`} />
    </View>
  );
}

/**
 * Props given here override the defaults, so a test that checks `onIndexChange` must pass its own
 * mock.
 */
const pager = (props: Partial<Parameters<typeof TabPager>[0]> = {}) => (
  <TabPager index={0} onIndexChange={jest.fn()} {...props}>
    <Page name="Home" />
    <Page name="Orders" />
    <Page name="Route" />
    <Page name="History" />
  </TabPager>
);

const scroller = () => screen.getByTestId('tab-pager');
/**
 * Positions are in pages, so `at(0.4)` is an offset of 300 in a window 750 wide.
 */
const at = (pages: number) => ({ nativeEvent: { contentOffset: { x: pages * WIDTH, y: 0 } } });

beforeEach(() => scrollTo.mockClear());
// Restoring the mocks also puts back the `Platform.OS` that the browser tests replace.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('TabPager', () => {
  it('builds a page only once the pager has been on it, and keeps it with its typed text', async () => {
    const { rerender } = await render(pager());
    expect(screen.getByText('Home page')).toBeOnTheScreen();
    expect(screen.queryByText('Orders page')).not.toBeOnTheScreen();

    await userEvent.type(screen.getByLabelText('Home note'), 'gate 4');
    await rerender(pager({ index: 1 }));
    expect(screen.getByText('Orders page')).toBeOnTheScreen();

    // The typed text lives only in the uncontrolled input, so it survives just because Home stays
    // mounted.
    await rerender(pager({ index: 0 }));
    expect(screen.getByLabelText('Home note')).toHaveDisplayValue('gate 4');
    expect(screen.getByText('Orders page')).toBeOnTheScreen();
    expect(screen.queryByText('Route page')).not.toBeOnTheScreen();
  });

  it('scrolls with animation when index changes, also with swiping switched off', async () => {
    const { rerender } = await render(pager({ scrollEnabled: false }));
    expect(scroller()).toHaveProp('scrollEnabled', false);

    await rerender(pager({ scrollEnabled: false, index: 3 }));

    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * WIDTH, y: 0, animated: true });
    expect(screen.getByText('History page')).toBeOnTheScreen();
  });

  it('writes the position while moving and settles on the nearest page on release', async () => {
    const progress = makeMutable(0);
    const onIndexChange = jest.fn();
    await render(pager({ progress, onIndexChange }));

    await fireEvent.scroll(scroller(), at(0.4));
    expect(progress.value).toBeCloseTo(0.4);
    await fireEvent(scroller(), 'scrollEndDrag', at(0.4));
    await fireEvent(scroller(), 'momentumScrollEnd', at(0));
    expect(onIndexChange).not.toHaveBeenCalled();

    // 0.6 rounds to page 1 and reports it at the end of the drag; the momentum end then finds page
    // 1 already current, so there is one call, not two.
    await fireEvent(scroller(), 'scrollEndDrag', at(0.6));
    await fireEvent(scroller(), 'momentumScrollEnd', at(1));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(screen.getByText('Orders page')).toBeOnTheScreen();
  });

  it('does not scroll back when the parent follows the swipe', async () => {
    const onIndexChange = jest.fn();
    const { rerender } = await render(pager({ onIndexChange }));
    await fireEvent(scroller(), 'momentumScrollEnd', at(2));
    // Drops the unanimated scroll that places the pager when it mounts.
    scrollTo.mockClear();

    // `settle` has already recorded page 2, so the effect on `index` returns before it scrolls.
    await rerender(pager({ onIndexChange, index: 2 }));

    expect(onIndexChange).toHaveBeenCalledWith(2);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('in the browser, which reports no drag end, settles once the pages stand still', async () => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    const onIndexChange = jest.fn();
    await render(pager({ onIndexChange }));

    await fireEvent.scroll(scroller(), at(0.7));
    await fireEvent.scroll(scroller(), at(1));
    // The second scroll restarted the 150 ms wait: at 100 ms it is still pending, at 200 ms it has
    // fired.
    await act(async () => jest.advanceTimersByTime(100));
    expect(onIndexChange).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(100));

    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  it('with swiping off keeps its page when the browser scrolls another page into view', async () => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    const onIndexChange = jest.fn();
    await render(pager({ onIndexChange, index: 2, scrollEnabled: false }));
    scrollTo.mockClear();

    // A sheet over the route page closes and hands the focus back to a row on Home.
    await fireEvent.scroll(scroller(), at(0));
    await act(async () => jest.advanceTimersByTime(200));

    expect(onIndexChange).not.toHaveBeenCalled();
    // Offset 0 settles as page 0 while the pager is on 2, so it jumps back without animation and
    // the parent hears nothing.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * WIDTH, y: 0, animated: false });
  });
});
