/*
 * Renders the route screen against a mocked route answer and fakes for dialogs, haptics, links and
 * speech, then checks what the rider reads and which callbacks fire. A test shows the screen with
 * a few inputs overridden, lets pending promises settle, and acts through presses, slides or
 * fixes. Fixes go through the live fix service rather than through props, so they reach the screen
 * the way moving does. The clock, fakes, callbacks and starting position are set afresh before
 * each test, because services and fakes are shared by the whole file.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fetchOptimizedRoute } from '../../services/directions';
import { publishFix, refuseFix } from '../../services/liveFix';
import type { Order } from '../../services/orders';
import { voiceService } from '../../services/voiceService';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeHaptics } from '../../test/fakes/haptics';
import { fakeLinks } from '../../test/fakes/links';
import { fakeSpeech } from '../../test/fakes/speech';
import { slideKnob } from '../../test/slideGesture';
import { RouteScreen } from './RouteScreen';
import type { RouteScreenProps } from './RouteScreen';
import { PROBLEM_LINK } from './SheetContent';
import { SLIDE_TO_DELIVER } from './SlideToDeliverButton';
import {
  FIRST_STOP,
  liveFixAt,
  north,
  roadNorth,
  routeInputs,
  SECOND_STOP,
  START,
  stopOrder,
} from './testing/fixtures';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Only the route request is replaced; the rest of the directions module stays real, so code that
// imports its other helpers still works.
jest.mock('../../services/directions', () => ({
  ...jest.requireActual('../../services/directions'),
  fetchOptimizedRoute: jest.fn(),
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const ready = stopOrder(1, FIRST_STOP, {
  status: 'ready',
  customer_name: 'Meena Sharma',
  delivery_address: 'House 12, Lajpat Nagar, New Delhi',
});
/**
 * Already paid, unlike a cash order, and placed at the second stop so that lists and counters have
 * something beside the active order.
 */
const later = stopOrder(2, SECOND_STOP, {
  status: 'ready',
  customer_name: 'Rahul Verma',
  total_amount: 1250,
  payment_status: 'paid',
});

/**
 * Filled anew before each test, so calls counted in one test do not leak into the next.
 */
let callbacks: Pick<
  RouteScreenProps,
  | 'onSelectOrder'
  | 'onUpdateStatus'
  | 'onRequestDeliver'
  | 'onOpenDetails'
  | 'onCustomerNotAnswering'
  | 'onBack'
  | 'onShowAllStops'
>;

/**
 * Later spreads win: an override replaces a callback or an input of the same name.
 */
function props(overrides: Partial<RouteScreenProps> = {}): RouteScreenProps {
  return { ...routeInputs(), ...callbacks, ...overrides };
}

/**
 * Advancing by zero milliseconds fires no later timer but lets the mocked route's promise resolve
 * inside act, so the first expectation already sees the loaded route.
 */
async function show(overrides: Partial<RouteScreenProps> = {}) {
  const view = await render(<RouteScreen {...props(overrides)} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

const press = async (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));

/** The knob dragged all the way along the track and let go. */
const slideToDeliver = () => slideKnob('slide-to-deliver', 300);

// Fake timers come first, so whatever the later steps schedule runs on the clock the tests advance
// by hand.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 10).getTime() });
  fakeDialogs.reset();
  fakeHaptics.reset();
  fakeLinks.reset();
  fakeSpeech.reset();
  // The voice service outlives a test, and it offers a toggle here, not a setter: toggling without
  // the check would mute a voice that was on.
  if (voiceService.isMuted()) voiceService.toggleMute();
  voiceService.stop();
  jest.mocked(fetchOptimizedRoute).mockResolvedValue(roadNorth());
  callbacks = {
    onSelectOrder: jest.fn(),
    onUpdateStatus: jest.fn(async () => true),
    onRequestDeliver: jest.fn(),
    onOpenDetails: jest.fn(),
    onCustomerNotAnswering: jest.fn(),
    onBack: jest.fn(),
    onShowAllStops: jest.fn(),
  };
  // The live fix is shared too. Publishing a good one at the start point replaces whatever
  // position or refused fix the previous test left.
  publishFix(liveFixAt(START));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the route screen before setting off', () => {
  it('shows the active stop with its money and "Start", and the counter and the narrowed list', async () => {
    // The active order is second in the list on purpose: the counter must read "Stop 2 / 2" from
    // its place in the list, while two stops shown out of seven open orders bring up the pill.
    await show({ stops: [later, ready], activeOrder: ready, totalOpenOrdersCount: 7 });

    expect(screen.getByText('Meena Sharma')).toBeOnTheScreen();
    expect(screen.getByText('Lajpat Nagar · 1.0 km · 2 min')).toBeOnTheScreen();
    expect(screen.getByText('COD ₹450')).toBeOnTheScreen();
    expect(screen.getByText('Stop 2 / 2')).toBeOnTheScreen();
    await press('Showing 2 of 7 · View All');
    expect(callbacks.onShowAllStops).toHaveBeenCalled();
    expect(screen.queryByTestId('nav-banner')).toBeNull();
  });

  it('"Start" starts the order, speaks the first instruction and shows the turn ahead', async () => {
    await show({ stops: [ready], activeOrder: ready });
    await press('Start');
    // The status update is a promise that resolves to true; this lets it and what follows it run
    // before the banner is looked for.
    await act(() => jest.advanceTimersByTimeAsync(0));

    expect(callbacks.onUpdateStatus).toHaveBeenCalledWith('out_for_delivery');
    // Banner and voice differ by design: the voice gives the step being ridden, Ring Road, while
    // the banner names the turn that comes next, Station Road.
    expect(
      within(screen.getByTestId('nav-banner')).getByText('Continue onto Station Road'),
    ).toBeTruthy();
    expect(fakeSpeech.texts()).toContain('Head north on Ring Road');
    expect(screen.getByRole('button', { name: 'Mute voice' })).toBeOnTheScreen();
  });

  it('pulls up to the stop list: reasons after the routed stops, arrows only on routed ones', async () => {
    // With the coordinates deleted the stop cannot be routed, and the empty name makes the list
    // fall back to "Order #3".
    const pinless = stopOrder(3, START, { status: 'confirmed', customer_name: '' });
    delete pinless.lat;
    delete pinless.lng;
    await show({ stops: [ready, later, pinless], activeOrder: ready });
    await press('Show all stops');

    const list = within(screen.getByTestId('route-stop-list'));
    expect(list.getByText('Best route (auto)')).toBeTruthy();
    expect(list.getByText('No map pin · Green Park · 2 items')).toBeTruthy();
    expect(list.getByText('Order #3')).toBeTruthy();
    expect(list.queryByRole('button', { name: 'Move Order #3 up' })).toBeNull();
    // The first routed stop has an up arrow that is disabled, whereas the stop without a pin has
    // no arrow at all.
    expect(list.getByLabelText('Move Meena Sharma up')).toBeDisabled();

    // Moving a stop by hand changes the title from the automatic order to the rider's own, and the
    // reset brings the automatic one back.
    await fireEvent.press(list.getByLabelText('Move Meena Sharma down'));
    expect(list.getByText('Your order')).toBeTruthy();
    await fireEvent.press(list.getByRole('button', { name: 'Reset Nearest' }));
    expect(list.getByText('Best route (auto)')).toBeTruthy();

    // The pattern stops at the comma because the row's label goes on after the name. Picking a row
    // also drops the sheet, so the list must be gone afterwards.
    await fireEvent.press(list.getByRole('button', { name: /^Rahul Verma,/ }));
    expect(callbacks.onSelectOrder).toHaveBeenCalledWith(later);
    expect(screen.queryByTestId('route-stop-list')).toBeNull();
  });

  it('with no active order says so', async () => {
    await show({ stops: [], activeOrder: null });
    expect(screen.getByText('No active stops')).toBeOnTheScreen();
    expect(screen.getByText('New orders appear here automatically.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Google Maps' })).toBeNull();
  });

  // The two rows sit on either side of the limit: exactly 100 m is still good enough, 101 m warns.
  it.each([
    [100, false],
    [101, true],
  ])('at an accuracy of %i m warns of weak GPS: %s', async (accuracyM, warns) => {
    await show({ stops: [ready], activeOrder: ready });
    await act(async () => publishFix(liveFixAt(START, { accuracyM })));
    const text = `Weak GPS — accurate to about ${accuracyM} m. Move outdoors for a better fix.`;
    expect(screen.queryByText(text) !== null).toBe(warns);
  });

  it('dims the rider while fixes are refused, with how coarse the last was, until a good one', async () => {
    await show({ stops: [ready], activeOrder: ready });
    // The refused fix lies at the first stop, away from the rider, so an arrow that followed it
    // would be caught below. Its 480.4 m must show rounded as 480.
    await act(async () => refuseFix(liveFixAt(FIRST_STOP, { accuracyM: 480.4 })));
    expect(screen.getByText('GPS weak ±480 m')).toBeOnTheScreen();
    expect(
      screen.getByText('Weak GPS — accurate to about 480 m. Move outdoors for a better fix.'),
    ).toBeOnTheScreen();
    // The arrow stays where the rider last was believed to be.
    expect(screen.getByTestId('rider-marker').props.jestAnimatedProps.value.coordinate).toEqual(
      START,
    );

    // One accepted fix has to clear both the label on the map and the warning in the top bar.
    await act(async () => publishFix(liveFixAt(north(20))));
    expect(screen.queryByText(/^GPS weak/)).toBeNull();
    expect(screen.queryByText(/^Weak GPS/)).toBeNull();
  });

  it('without location permission points to the app settings instead', async () => {
    await show({ stops: [ready], activeOrder: ready, permissionDenied: true });
    expect(
      screen.getByText('Location is off — turn it on so the map can follow you.'),
    ).toBeOnTheScreen();
    await press('Open App Settings');
    expect(fakeLinks.settingsOpened()).toBe(1);
  });
});

describe('on the road', () => {
  // An order already out for delivery opens the screen in navigation, so these tests do not press
  // "Start" first.
  const onRoad = { ...ready, status: 'out_for_delivery' };

  it('slides to deliver once, however quickly a tap follows', async () => {
    await show({ stops: [onRoad], activeOrder: onRoad });
    await slideToDeliver();
    // A tap on the same control right after the slide must be swallowed, leaving one request and
    // one success buzz. Two seconds later the control has to accept a tap again.
    await press(SLIDE_TO_DELIVER);
    expect(callbacks.onRequestDeliver).toHaveBeenCalledTimes(1);
    expect(callbacks.onRequestDeliver).toHaveBeenCalledWith(onRoad);
    expect(fakeHaptics.buzzes.filter((b) => b === 'success')).toHaveLength(1);

    await act(() => jest.advanceTimersByTimeAsync(2000));
    await press(SLIDE_TO_DELIVER);
    expect(callbacks.onRequestDeliver).toHaveBeenCalledTimes(2);
  });

  it('does not deliver while the shell is busy', async () => {
    await show({ stops: [onRoad], activeOrder: onRoad, busy: true });
    // Both ways of delivering are tried, since the tap and the drag reach the control by different
    // gestures.
    await press(SLIDE_TO_DELIVER);
    await slideToDeliver();
    expect(callbacks.onRequestDeliver).not.toHaveBeenCalled();
  });

  it('an order without a pin shows " · pin nahi", its address and the slide in place of "Start"', async () => {
    const pinless: Order = { ...onRoad };
    delete pinless.lat;
    delete pinless.lng;
    await show({ stops: [pinless], activeOrder: pinless });
    // Drops any dialog recorded while the screen was being shown, so the answer below goes to the
    // exit prompt.
    fakeDialogs.reset();
    await press('Exit navigation');
    await act(async () => fakeDialogs.press('Exit Navigation'));

    expect(screen.getByText('Lajpat Nagar · pin nahi')).toBeOnTheScreen();
    expect(screen.getByText('House 12, Lajpat Nagar, New Delhi')).toBeOnTheScreen();
    // Leaving navigation would normally bring back "Start", but an order on the road without a pin
    // has nowhere to be navigated to and keeps the slide.
    expect(screen.getByRole('button', { name: SLIDE_TO_DELIVER })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Start' })).toBeNull();
  });

  it('at the door shows the address, the slide and the problem link', async () => {
    const arrived = { ...onRoad, status: 'rider_arrived' };
    await show({ stops: [arrived], activeOrder: arrived });
    expect(screen.getByText('House 12, Lajpat Nagar, New Delhi')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText(PROBLEM_LINK));
    // The callback gets the order's id, here 1, not the order itself.
    expect(callbacks.onCustomerNotAnswering).toHaveBeenCalledWith(1);
    expect(callbacks.onOpenDetails).not.toHaveBeenCalled();
  });

  it('pulled up while navigating shows the address, the problem link and the stops left', async () => {
    // Both stops are on the road; the active one is left out of the count, so two stops read as "+
    // 1 more stop", in the singular.
    const next = { ...later, status: 'out_for_delivery' };
    await show({ stops: [onRoad, next], activeOrder: onRoad });
    await press('Show all stops');
    expect(screen.getByText('+ 1 more stop on route')).toBeOnTheScreen();
    expect(screen.getByText(PROBLEM_LINK)).toBeOnTheScreen();
  });

  it('calls and messages the customer from the card', async () => {
    await show({ stops: [onRoad], activeOrder: onRoad });
    await press('Call customer');
    await press('WhatsApp customer');
    // Links open asynchronously, so the list of opened ones is read only after pending promises
    // have run.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(fakeLinks.opened[0]).toBe('tel:9876543210');
    // The message link needs the country code 91 before the ten digits that the call link uses as
    // they stand.
    expect(fakeLinks.opened[1]).toMatch(/^whatsapp:\/\/send\?phone=919876543210&text=Hello/);
  });

  it('hands the stops on the road to Google Maps', async () => {
    await show({ stops: [onRoad], activeOrder: onRoad });
    await press('Google Maps');
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Compares the whole list, so a second link opened by the same press would fail the test too.
    expect(fakeLinks.opened).toEqual([
      `google.navigation:q=${FIRST_STOP.latitude},${FIRST_STOP.longitude}&mode=d`,
    ]);
  });

  it('names the turn ahead with the road to it, then the stop, then the door', async () => {
    await show({ stops: [onRoad], activeOrder: onRoad });
    // A function rather than a value, so each expectation looks the banner up again after the ride
    // has redrawn it.
    const banner = () => within(screen.getByTestId('nav-banner'));
    const ride = (m: number) => act(async () => publishFix(liveFixAt(north(m), { speedMps: 6 })));
    expect(banner().getByText('Continue onto Station Road')).toBeTruthy();

    // The turn lies 500 m up the road and the stop about 1000 m: at 100 m that leaves 400 m to the
    // turn and 900 m in all, at 300 m it leaves 200 m and 700 m.
    await ride(100);
    expect(banner().getByText('400 m')).toBeTruthy();
    expect(banner().getByLabelText('Left 900 m')).toBeTruthy();
    await ride(300);
    expect(banner().getByText('200 m')).toBeTruthy();
    expect(banner().getByLabelText('Left 700 m')).toBeTruthy();

    // Some 10 m short of the turn the banner already looks past it to the stop, and the roughly
    // 510 m left are shown as 500 m.
    await ride(490);
    expect(banner().getByText('Arrive · Meena Sharma')).toBeTruthy();
    expect(banner().getByLabelText('Left 500 m')).toBeTruthy();
    // About 80 m before the stop the wording changes from "Arrive" to "Arrived".
    await ride(920);
    expect(banner().getByText('Arrived · Meena Sharma')).toBeTruthy();
  });
});
