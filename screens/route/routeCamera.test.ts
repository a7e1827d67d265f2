/*
 * Drives the camera through a real route store with a mocked map, so a test sees the moves that
 * fixes, pans and store actions lead to. Fixes enter through the live-fix hub, routes come from a
 * mocked directions call, and time is faked because the camera's throttles, the overview and the
 * self re-centring all depend on the clock. The expected numbers tell the moves apart: pitch and
 * duration differ between following, re-centring and the overview's end.
 */
import type { MapHandle } from '../../platform/map.types';
import { fetchOptimizedRoute } from '../../services/directions';
import { publishFix } from '../../services/liveFix';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeLogger } from '../../test/fakes/logger';
import { safeAnimateCamera } from './routeCamera';
import { createRouteStore } from './routeStore';
import type { RouteStore } from './routeStore';
import type { RouteInputs } from './routeState';
import {
  FIRST_STOP,
  liveFixAt,
  north,
  roadNorth,
  routeInputs,
  START,
  stopOrder,
} from './testing/fixtures';

// Only the fetch is replaced; the module's other exports stay real.
jest.mock('../../services/directions', () => ({
  ...jest.requireActual('../../services/directions'),
  fetchOptimizedRoute: jest.fn(),
}));

/**
 * Opening with onRoad puts the screen in navigation, while ready leaves it outside, where the
 * overview runs.
 */
const onRoad = stopOrder(1, FIRST_STOP);
const ready = stopOrder(1, FIRST_STOP, { status: 'ready' });

let store: RouteStore;
let stop: () => void;
let map: jest.Mocked<MapHandle>;

/**
 * The map is handed over after the store has started, as on a screen where the map reports ready
 * late. The sheet height of 200 set here is what gives the overview its bottom inset. Advancing by
 * 0 ms lets pending promises, such as the route request, settle.
 */
async function open(overrides: Partial<RouteInputs>, { lowEnd = false, withMap = true } = {}) {
  store = createRouteStore(
    routeInputs(overrides),
    {
      onSelectOrder: jest.fn(),
      onUpdateStatus: jest.fn(async () => true),
      onRequestDeliver: jest.fn(),
      onBack: jest.fn(),
    },
    { lowEnd },
  );
  stop = store.start();
  store.actions.setSheetMetrics({ lowerHeight: 200, targetHeight: 200, windowHeight: 800 });
  if (withMap) store.camera.setMap(map);
  await jest.advanceTimersByTimeAsync(0);
}

async function fix(loc = START, extra = {}) {
  publishFix(liveFixAt(loc, extra));
  await jest.advanceTimersByTimeAsync(0);
}

const moves = () => map.animateCamera.mock.calls;
const lastMove = () => moves()[moves().length - 1];

beforeEach(() => {
  // Date.now is faked along with the timers, so advancing the timers also moves the time that the
  // throttles compare.
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 10).getTime() });
  fakeLogger.reset();
  fakeDialogs.reset();
  jest.mocked(fetchOptimizedRoute).mockResolvedValue(roadNorth([0]));
  map = { animateCamera: jest.fn(), fitToCoordinates: jest.fn() };
  // Gives every test a rider at START before the store opens, in place of the last fix of the test
  // before.
  publishFix(liveFixAt(START));
});

afterEach(() => {
  stop?.();
  jest.useRealTimers();
});

describe('safeAnimateCamera', () => {
  it('sends only the valid fields, the heading turned into [0, 360)', () => {
    // One bad coordinate discards the whole centre, and with no duration given the default of 300
    // ms applies.
    safeAnimateCamera(map, { center: { latitude: NaN, longitude: 77 }, heading: -90, zoom: 16 });
    expect(moves()).toEqual([[{ heading: 270, zoom: 16 }, 300]]);
  });

  it('does nothing without a map or a valid field, and logs a failing map', () => {
    safeAnimateCamera(null, { zoom: 16 });
    safeAnimateCamera(map, { heading: Infinity, pitch: NaN });
    expect(moves()).toEqual([]);
    map.animateCamera.mockImplementation(() => {
      throw new Error('map gone');
    });
    safeAnimateCamera(map, { zoom: 16 });
    expect(fakeLogger.text()).toContain('animateCamera safe error: map gone');
  });
});

describe('following the rider', () => {
  it('moves no camera before the map is ready', async () => {
    await open({ stops: [ready], activeOrder: ready }, { withMap: false });
    jest.advanceTimersByTime(5000);
    await fix(north(50));
    expect(moves()).toEqual([]);
    expect(map.fitToCoordinates).not.toHaveBeenCalled();
  });

  it('outside navigation follows at most once a second, and stays where the rider panned', async () => {
    await open({});
    await fix(north(10));
    expect(lastMove()).toEqual([{ center: north(10), zoom: 16.5 }, 600]);
    // No time has passed since the last move, so this fix is dropped, not queued: the next move
    // comes only with a fix after the second is over.
    await fix(north(20));
    expect(moves()).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    await fix(north(30));
    expect(moves()).toHaveLength(2);

    store.camera.onPan();
    expect(store.getState().following).toBe(false);
    // Well past the 8 s of the self re-centring, which must not act outside navigation.
    jest.advanceTimersByTime(20000);
    await fix(north(40));
    expect(moves()).toHaveLength(2);

    store.camera.recenter();
    expect(lastMove()).toEqual([{ center: north(40), heading: 0, pitch: 0, zoom: 17.5 }, 250]);
    expect(store.getState()).toMatchObject({ following: true, followFlag: true });
  });

  it('while navigating stops at a pan and re-centres by itself 8 s after it', async () => {
    await open({ stops: [onRoad], activeOrder: onRoad });
    // Longer than the 900 - 150 = 750 ms kept between moves while riding, so an earlier move
    // cannot hold this one back.
    jest.advanceTimersByTime(1000);
    await fix(north(10), { speedMps: 5 });
    const before = moves().length;
    // 5 m/s is 18 km/h: not above 20, so zoom 17.5, and moving but not above 40, so pitch 36.
    expect(lastMove()[0]).toMatchObject({ center: north(10), zoom: 17.5, pitch: 36 });

    store.camera.onPan();
    jest.advanceTimersByTime(2000);
    await fix(north(30), { speedMps: 5 });
    expect(moves()).toHaveLength(before);

    // With the 2 s above this makes 9 s since the pan. The check runs once a second and asks for
    // more than 8000 ms, so the tick at exactly 8 s does nothing and the one at 9 s re-centres.
    await jest.advanceTimersByTimeAsync(7000);
    expect(store.getState().following).toBe(true);
    expect(lastMove()).toEqual([
      { center: north(30), heading: expect.any(Number), pitch: 45, zoom: 17.5 },
      250,
    ]);
  });

  it('drives flat on a cheap phone', async () => {
    await open({ stops: [onRoad], activeOrder: onRoad }, { lowEnd: true });
    // A weak phone waits 1400 - 150 = 1250 ms between moves while riding.
    jest.advanceTimersByTime(2000);
    await fix(north(10), { speedMps: 20 });
    // 20 m/s is 72 km/h, hence the widest zoom, 16.2; the pitch stays 0 at any speed on this tier.
    expect(lastMove()).toEqual([expect.objectContaining({ pitch: 0, zoom: 16.2 }), 1400]);
  });
});

describe('the overview', () => {
  it('shows every stop and the rider above the sheet for 4 s, then follows the rider again', async () => {
    await open({ stops: [ready], activeOrder: ready });
    // Stops come before the rider in the list, and the bottom inset is the sheet's 200 plus 24.
    expect(map.fitToCoordinates).toHaveBeenNthCalledWith(
      1,
      [FIRST_STOP, START],
      { top: 130, right: 60, bottom: 224, left: 60 },
      true,
    );
    expect(store.getState().followFlag).toBe(false);

    await jest.advanceTimersByTimeAsync(4000);
    expect(store.getState().followFlag).toBe(true);
    expect(lastMove()).toEqual([
      { center: START, heading: expect.any(Number), pitch: 45, zoom: 17.5 },
      500,
    ]);
    // Once for the stops, once more for the route that followed.
    expect(map.fitToCoordinates).toHaveBeenCalledTimes(2);
  });

  it('shows a route that comes during the overview in place of the stops', async () => {
    let reply: (route: ReturnType<typeof roadNorth>) => void = () => undefined;
    // Holding the reply back lets the overview first fit the stops, so the route arrives while the
    // overview is still showing.
    jest
      .mocked(fetchOptimizedRoute)
      .mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    await open({ stops: [ready], activeOrder: ready });
    reply(roadNorth([0]));
    await jest.advanceTimersByTimeAsync(0);
    expect(map.fitToCoordinates).toHaveBeenLastCalledWith(
      roadNorth().points,
      expect.anything(),
      true,
    );
  });

  it('stays on the overview when the rider pans during it', async () => {
    await open({ stops: [ready], activeOrder: ready });
    // The pan cancels the timer that would have resumed following after 4 s. The fit itself is no
    // animateCamera call, so the list of moves stays empty.
    store.camera.onPan();
    await jest.advanceTimersByTimeAsync(5000);
    expect(store.getState().followFlag).toBe(false);
    expect(moves()).toEqual([]);
  });

  it('centres on a single point at zoom 15', async () => {
    // Without a route or a fix the stop is the only point, which is centred instead of fitted.
    jest.mocked(fetchOptimizedRoute).mockResolvedValue(null);
    await open({ stops: [ready], activeOrder: ready, hasFix: false });
    expect(moves()[0]).toEqual([{ center: FIRST_STOP, pitch: 0, zoom: 15 }, 600]);
  });

  it('tilts into the driving view on Start, and levels then shows all on leaving it', async () => {
    await open({ stops: [ready], activeOrder: ready });
    await store.actions.startRide();
    expect(lastMove()).toEqual([
      { center: START, heading: expect.any(Number), pitch: 40, zoom: 17.5 },
      500,
    ]);

    store.actions.openExitPrompt();
    await fakeDialogs.press('Exit Navigation');
    expect(lastMove()).toEqual([{ heading: 0, pitch: 0, zoom: 15 }, 500]);
    // Counted before the timer set on exit has fired, so the one extra call is the fit that
    // follows the levelling.
    const fits = map.fitToCoordinates.mock.calls.length;
    await jest.advanceTimersByTimeAsync(500);
    expect(map.fitToCoordinates).toHaveBeenCalledTimes(fits + 1);
  });
});

describe('the route line', () => {
  it('starts where the rider is, and a new route starts whole', async () => {
    await open({ stops: [onRoad], activeOrder: onRoad });
    await fix(north(520));
    expect(store.getState().trimIndex).toBe(5);
    // Entry 0 of the line is the rider's place on the segment from point 5 to point 6, so entry 1
    // is point 6 itself.
    expect(store.derived().routeLine[1]).toBe(store.getState().route?.points[6]);
    // Never back along the same route.
    await fix(north(30));
    expect(store.getState().trimIndex).toBe(5);

    // A new route brings another points array, which sends the search back to index 0 instead of
    // leaving it at 5.
    jest.mocked(fetchOptimizedRoute).mockResolvedValue(roadNorth([0]));
    await store.actions.loadRoute();
    expect(store.getState().trimIndex).toBe(0);
  });
});
