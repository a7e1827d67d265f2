import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps, FunctionComponent } from 'react';

import { fetchOptimizedRoute } from '../../services/directions';
import { fakeLocation, makeFix } from '../../test/fakes/location';
import { MainShellScreens } from '../MainShell';
import { settle } from '../../test/settle';
import { shellForEachTest } from '../../test/shellHarness';
import { east, FIRST_STOP, north, roadNorth, START, stopOrder } from './testing/fixtures';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the modules */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Just the route request is faked; the module's other exports stay real.
jest.mock('../../services/directions', () => ({
  ...jest.requireActual('../../services/directions'),
  fetchOptimizedRoute: jest.fn(),
}));

// Each wrapped screen part counts how often it is drawn: the part runs inside the counter, so
// a redraw for its own subscriptions counts as well as one its parent asks for.
const mockRenders: Record<string, number> = {};
function mockCounted<P extends object>(name: string, Part: FunctionComponent<P>) {
  const Counted = (props: P) => {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    return Part(props);
  };
  return Counted;
}
jest.mock('../HomeScreen', () => {
  const actual = jest.requireActual('../HomeScreen');
  return { ...actual, HomeScreen: mockCounted('home', actual.HomeScreen) };
});
jest.mock('../OrdersScreen', () => {
  const actual = jest.requireActual('../OrdersScreen');
  return { ...actual, OrdersScreen: mockCounted('shipments', actual.OrdersScreen) };
});
// Every commit of the route screen's tree, whichever part of it drew.
let mockRouteCommits = 0;
jest.mock('./RouteScreen', () => {
  const actual = jest.requireActual('./RouteScreen');
  const { createElement, Profiler } = require('react');
  const RouteScreen = (props: object) =>
    createElement(
      Profiler,
      { id: 'route', onRender: () => (mockRouteCommits += 1) },
      createElement(actual.RouteScreen, props),
    );
  return { ...actual, RouteScreen };
});
jest.mock('./RouteSheet', () => {
  const actual = jest.requireActual('./RouteSheet');
  const { memo } = require('react');
  return { RouteSheet: memo(mockCounted('sheet', actual.RouteSheet.type)) };
});
jest.mock('./SheetContent', () => {
  const actual = jest.requireActual('./SheetContent');
  const { memo } = require('react');
  return {
    ...actual,
    MainCard: memo(mockCounted('card', actual.MainCard.type)),
    ExpandedPart: memo(mockCounted('expanded', actual.ExpandedPart.type)),
  };
});
/* eslint-enable @typescript-eslint/no-require-imports */

type Screens = ComponentProps<typeof MainShellScreens>;
const { launch } = shellForEachTest();

beforeEach(() => {
  jest.mocked(fetchOptimizedRoute).mockResolvedValue(roadNorth([0]));
});

// Where the UI thread last drew the rider's arrow.
const arrowAt = () => screen.getByTestId('rider-marker').props.jestAnimatedProps.value.coordinate;

/**
 * Emits one fix and lets a second of fake time pass, so that timed work following the fix runs
 * before the next one.
 */
async function ride(to: typeof START) {
  await act(async () => {
    fakeLocation.emit(makeFix(to.latitude, to.longitude, { speed: 6, heading: 0 }));
    await jest.advanceTimersByTimeAsync(1000);
  });
}

describe('the route screen on a cheap phone', () => {
  it('redraws neither the sheet nor the other tabs for a fix that moves the rider a little', async () => {
    const shell = launch([stopOrder(104, FIRST_STOP)]);
    const props: Screens = { shell, onLogout: jest.fn() };
    await render(<MainShellScreens {...props} />);
    await act(settle);
    // Home and Orders are built once visited; the rider then opens the route.
    await act(async () => shell.actions.setTab('shipments'));
    await act(async () => shell.actions.setTab('route'));
    await act(settle);
    // Up the road at some 120 km/h, a fix a second: no leap the outlier rule would refuse.
    for (const metres of [0, 33, 66, 100]) await ride(north(metres));
    expect(screen.getByText('Continue onto Station Road')).toBeOnTheScreen();
    const before = { ...mockRenders };
    const marker = arrowAt();

    // A few metres on, and a few beside the road: under every threshold of the shell.
    for (const step of [103, 106, 109, 112]) await ride(east(2, north(step)));

    expect(arrowAt()).not.toEqual(marker);
    expect(mockRenders).toEqual(before);
    expect(before.home).toBeGreaterThan(0);
    expect(before.shipments).toBeGreaterThan(0);
    expect(before.card).toBeGreaterThan(0);
  });
});

describe('the route screen per fix', () => {
  it('costs at most two commits of its own and none of Home, the arrow gliding off React', async () => {
    const shell = launch([stopOrder(104, FIRST_STOP)]);
    await render(<MainShellScreens shell={shell} onLogout={jest.fn()} />);
    await act(settle);
    await act(async () => shell.actions.setTab('route'));
    await act(settle);
    // Up the road at some 120 km/h, a fix a second: no leap the outlier rule would refuse.
    for (const metres of [0, 33, 66, 100]) await ride(north(metres));
    expect(screen.getByText('Continue onto Station Road')).toBeOnTheScreen();
    const homeBefore = mockRenders.home;
    const commitsBefore = mockRouteCommits;

    // 20 m on: past the shell's coarse step, so Home's own position moves too. The second
    // passes frame by frame, as the screen would draw them.
    await act(async () => {
      fakeLocation.emit(makeFix(north(120).latitude, START.longitude, { speed: 6, heading: 0 }));
    });
    for (let frame = 0; frame < 60; frame++) {
      await act(() => jest.advanceTimersByTimeAsync(16));
    }

    expect(screen.getByText('380 m')).toBeOnTheScreen();
    expect(arrowAt().latitude).toBeCloseTo(north(120).latitude, 9);
    expect(mockRouteCommits - commitsBefore).toBeLessThanOrEqual(2);
    expect(mockRenders.home).toBe(homeBefore);
  });
});
