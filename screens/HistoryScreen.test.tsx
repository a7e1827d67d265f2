/*
 * Renders the History screen with four sample orders and checks the figures, the optional cards,
 * the Account rows, the tone picker and the refresh control. showHistory renders and settles the
 * screen, then hands back the props it used, so a test can assert on the mock callbacks it did not
 * supply itself. A module-level flag decides whether the screen finds the native alert sound; it
 * has to be set before the render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../components/theme';
import type { Order } from '../services/riderApi';
import { shiftLabel } from '../services/shiftHours';
import { fakeAlertSound, installNativeModule, removeNativeModules } from '../test/fakes/native';
import type { HistoryScreenProps } from './HistoryScreen';
import { HistoryScreen } from './HistoryScreen';
import { settle } from '../test/settle';
import { makeRider } from '../test/factories/rider';

// Whether the native part is there is fixed when the store loads; tests switch it here. The
// flag is read through a getter, defined by hand since an object spread would copy its value.
let mockAvailable = false;
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// begin with `mock`. The flag is read when the screen asks for it, not when the factory runs; the
// service's other exports stay real.
jest.mock('../services/alertSounds', () =>
  Object.defineProperty(
    { ...jest.requireActual('../services/alertSounds') },
    'alertSoundAvailable',
    { get: () => mockAvailable, enumerable: true },
  ),
);

const RIDER = makeRider();

const order = (id: number, status: string, name: string): Order => ({
  id,
  status,
  customer_name: name,
  delivery_address: 'House 4, Lajpat Nagar, New Delhi',
  total_amount: 350,
  items: [],
});

/**
 * Two of the four are delivered, at indexes 1 and 3, so the count must read 2. The other two have
 * different statuses, so both must be filtered out.
 */
const ORDERS = [
  order(101, 'pending', 'Meena Sharma'),
  order(106, 'delivered', 'Arjun Mehta'),
  order(104, 'out_for_delivery', 'Kavita Rao'),
  order(107, 'delivered', 'Farah Khan'),
];

/**
 * Given props are spread last and win over the defaults. Leaving out onOpenSalary leaves it
 * undefined, which is the case without a salary card.
 */
async function showHistory(props: Partial<HistoryScreenProps> = {}) {
  const all: HistoryScreenProps = {
    profile: RIDER,
    orders: ORDERS,
    earnedToday: 1250,
    cashInHand: 0,
    refreshing: false,
    onRefresh: jest.fn(),
    onOpenOrder: jest.fn(),
    ...props,
  };
  await render(<HistoryScreen {...all} />);
  await settle();
  return all;
}

/** The row of the Account list that holds `label`: the nearest view drawn around its text. */
const rowOf = (label: string) => {
  // A host view's type is a string, a component's is a function or an object, so the loop climbs
  // past the components. It ends with null if the root is reached first.
  let node = screen.getByText(label).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
};
/**
 * A missing row or a style without a bottom border gives undefined, and `undefined > 0` is false,
 * so both read as no divider.
 */
const hasDivider = (label: string) =>
  StyleSheet.flatten(rowOf(label)?.props.style)?.borderBottomWidth > 0;

// The flag outlives a test, so each one starts again from a phone without the native part.
beforeEach(() => {
  mockAvailable = false;
});
afterEach(removeNativeModules);

describe('HistoryScreen', () => {
  it('counts today’s deliveries and shows the takings in green', async () => {
    await showHistory();

    expect(screen.getByText('History & Account')).toBeOnTheScreen();
    expect(screen.getByText('Delivered Today')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('₹1,250')).toHaveStyle({ color: colors.success });
  });

  // Zero is the edge: the card needs more than 0, so 0 hides it and 480 shows it as ₹480.
  it.each([
    [0, false],
    [480, true],
  ])('with %d cash in hand shows the cash card: %s', async (cashInHand, shown) => {
    await showHistory({ cashInHand });

    expect(screen.queryByText('Cash In Hand') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText('COD collected, not yet deposited at the shop')).toBeOnTheScreen();
      expect(screen.getByText('₹480')).toBeOnTheScreen();
    }
  });

  it('shows the salary card only with a way to open it', async () => {
    const onOpenSalary = jest.fn();
    await showHistory({ onOpenSalary });
    await fireEvent.press(screen.getByRole('button', { name: 'My Salary & Payouts' }));
    expect(onOpenSalary).toHaveBeenCalledTimes(1);

    // The first screen goes before the second is rendered, so the absence checked below is that of
    // a fresh screen without the handler.
    await screen.unmount();
    await showHistory();
    expect(screen.queryByText('My Salary & Payouts')).not.toBeOnTheScreen();
  });

  it('without the native alert sound shows no Alert sound row, and Shift is the last row', async () => {
    await showHistory();

    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(screen.getByText('9876543210')).toBeOnTheScreen();
    expect(screen.getByText(shiftLabel())).toBeOnTheScreen();
    expect(screen.queryByText('Alert sound')).not.toBeOnTheScreen();
    expect(hasDivider('Phone')).toBe(true);
    // The last row has no divider; with the Alert sound row missing, that is Shift.
    expect(hasDivider('Shift')).toBe(false);
  });

  it('shows the alert tone, opens the picker from its row and reads the tone again after', async () => {
    mockAvailable = true;
    installNativeModule('AlertSound', fakeAlertSound());
    await showHistory();

    expect(screen.getByText('Default')).toBeOnTheScreen();
    expect(hasDivider('Shift')).toBe(true);
    expect(hasDivider('Alert sound')).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: 'Alert sound' }));
    await settle();
    await fireEvent.press(screen.getByRole('radio', { name: 'Shop call ring' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle();

    // With the picker's title gone, the tone name found next is the one in the Account row and not
    // the picker's own option.
    expect(screen.queryByText('Order Alert Sound')).not.toBeOnTheScreen();
    expect(screen.getByText('Shop call ring')).toBeOnTheScreen();
  });

  it('names the tone just tapped when the picker is closed while its preview still starts', async () => {
    mockAvailable = true;
    const native = installNativeModule('AlertSound', fakeAlertSound());
    // The phone takes its time to start playing a tone.
    native.preview.mockImplementation(() => new Promise<void>(() => undefined));
    await showHistory();

    await fireEvent.press(screen.getByRole('button', { name: 'Alert sound' }));
    await settle();
    // There is no settling between this tap and Done, and the preview's promise never resolves, so
    // the row cannot owe its new name to a finished preview.
    await fireEvent.press(screen.getByRole('radio', { name: 'Shop call ring' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle();

    expect(screen.getByText('Shop call ring')).toBeOnTheScreen();
  });

  it('lists the delivered orders, each opening its order', async () => {
    const { onOpenOrder } = await showHistory();

    expect(screen.getByText('Arjun Mehta')).toBeOnTheScreen();
    expect(screen.getByText('Farah Khan')).toBeOnTheScreen();
    expect(screen.queryByText('Meena Sharma')).not.toBeOnTheScreen();
    expect(screen.queryByText('Kavita Rao')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByText('Farah Khan'));
    // Index 3 is Farah Khan, the second delivered order, so the row has to pass its own order and
    // not just the first.
    expect(onOpenOrder).toHaveBeenCalledWith(ORDERS[3]);
  });

  it('with nothing delivered shows 0 and the empty note', async () => {
    await showHistory({ orders: [ORDERS[0]] });

    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('Nothing delivered yet today.')).toBeOnTheScreen();
  });

  it('pulls down to refresh and shows the shell’s refresh state', async () => {
    const { onRefresh } = await showHistory({ refreshing: true });
    // The list is found by its refreshControl prop, and the handler is called directly in place of
    // a pull gesture.
    const [list] = screen.UNSAFE_root.findAll((node) => node.props.refreshControl !== undefined);

    expect(list.props.refreshControl.props.refreshing).toBe(true);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
