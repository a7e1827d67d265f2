/*
 * Renders the bottom tab bar and checks it as a rider or a screen reader meets it: badge texts,
 * the selected tab, the haptic tick before a tab change, and springs that settle in time. The
 * haptics fake is shared by the cases and is emptied before each. The spring cases run on fake
 * timers so that animation time can be moved forward by hand.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { fakeHaptics } from '../test/fakes/haptics';
import { BottomNav } from './BottomNav';
import type { TabItem } from './BottomNav';

const TABS: TabItem<string>[] = [
  { key: 'home', label: 'Home', icon: 'home', iconOutline: 'home-outline' },
  { key: 'shipments', label: 'Orders', icon: 'cube', iconOutline: 'cube-outline' },
  { key: 'route', label: 'Route', icon: 'navigate', iconOutline: 'navigate-outline' },
  { key: 'history', label: 'History', icon: 'time', iconOutline: 'time-outline' },
];

beforeEach(() => fakeHaptics.reset());

describe('BottomNav', () => {
  // Zero and negative counts draw no badge, 9 is the last count shown as it is, and larger ones
  // collapse to '9+'.
  it.each([
    [0, null],
    [-3, null],
    [7, '7'],
    [9, '9'],
    [12, '9+'],
  ])('a badge of %i shows %p on the Orders tab only', async (count, shown) => {
    await render(
      <BottomNav
        items={TABS}
        active="home"
        onChange={jest.fn()}
        badge={{ key: 'shipments', count }}
      />,
    );

    const orders = screen.getByRole('tab', { name: 'Orders' });
    if (shown === null) {
      expect(orders).not.toHaveTextContent(/\d/);
    } else {
      // The badge is drawn before the label and their texts run together, so a count of 12 reads
      // '9+Orders'.
      expect(orders).toHaveTextContent(`${shown}Orders`);
    }
    for (const other of ['Home', 'Route', 'History']) {
      expect(screen.getByRole('tab', { name: other })).not.toHaveTextContent(/\d/);
    }
  });

  it('announces four tabs with the current one selected', async () => {
    await render(<BottomNav items={TABS} active="history" onChange={jest.fn()} />);

    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.getByRole('tab', { name: 'History' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
  });

  it('a press gives a tick, then reports the tab key', async () => {
    // The expectation sits inside the callback to prove the order: by the time onChange runs, the
    // tick must already be recorded.
    const onChange = jest.fn(() => expect(fakeHaptics.buzzes).toEqual(['selection']));
    await render(<BottomNav items={TABS} active="home" onChange={onChange} />);

    await userEvent.press(screen.getByRole('tab', { name: 'Orders' }));

    // Also proves that the callback ran; without a call, the check inside it would not have been
    // made.
    expect(onChange).toHaveBeenCalledWith('shipments');
  });
});

describe('BottomNav springs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A spring left wobbling redraws the bar at every frame while the rider scrolls the new tab.
  it('the tabs come to rest within a second and a half of a change', async () => {
    const nav = (active: string) => <BottomNav items={TABS} active={active} onChange={jest.fn()} />;
    // The first render starts at rest on Home; the rerender is what sets both tabs springing, one
    // up and one down.
    const { rerender } = await render(nav('home'));
    await rerender(nav('shipments'));

    await act(() => jest.advanceTimersByTime(1500));

    // Label opacity is 0.55 + 0.45 × lift, so exactly 1 and 0.55 mean the lifts have reached 1 and
    // 0.
    expect(getAnimatedStyle(screen.getByText('Orders'))).toMatchObject({ opacity: 1 });
    expect(getAnimatedStyle(screen.getByText('Home'))).toMatchObject({ opacity: 0.55 });
  });
});
