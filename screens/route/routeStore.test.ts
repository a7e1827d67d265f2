/*
 * Drives a route store from the outside, through its inputs, its actions and published fixes, and
 * checks its state, derived values, callbacks and route requests. The directions request is mocked
 * and device features are fakes, while time is moved by hand. The tests share the variables
 * `store`, `stop`, `callbacks` and `replies`, which the setup and `open` fill, so `open` has to
 * run before the other helpers touch the store. The helpers end by advancing the clock by 0 ms,
 * which lets pending promises finish before the next check.
 */
import { buildFallbackRoute, fetchOptimizedRoute } from '../../services/directions';
import type { Route } from '../../services/geo';
import { publishFix } from '../../services/liveFix';
import type { Order } from '../../services/orders';
import { voiceService } from '../../services/voiceService';
import { fakeBackButton } from '../../test/fakes/backButton';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeHaptics } from '../../test/fakes/haptics';
import { fakeHeading } from '../../test/fakes/heading';
import { fakeKeepAwake } from '../../test/fakes/keepAwake';
import { fakeLinks } from '../../test/fakes/links';
import { fakeLocation } from '../../test/fakes/location';
import { fakeLogger } from '../../test/fakes/logger';
import { fakeSpeech } from '../../test/fakes/speech';
import { ARRIVAL_SENTENCE, createRouteStore, KEEP_AWAKE_TAG } from './routeStore';
import type { RouteStore } from './routeStore';
import type { RouteCallbacks, RouteInputs } from './routeState';
import {
  east,
  FIRST_STOP,
  liveFixAt,
  north,
  roadNorth,
  routeInputs,
  SECOND_STOP,
  START,
  stopOrder,
} from './testing/fixtures';

// Only the request is replaced. `buildFallbackRoute` stays real, so the timeout test can compare
// the store's straight line with the one the service module builds.
jest.mock('../../services/directions', () => ({
  ...jest.requireActual('../../services/directions'),
  fetchOptimizedRoute: jest.fn(),
}));
const fetchRoute = jest.mocked(fetchOptimizedRoute);

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });
const second = stopOrder(2, SECOND_STOP);

let store: RouteStore;
let stop: () => void;
let callbacks: jest.Mocked<Required<RouteCallbacks>>;
/**
 * Resolvers of the held requests, oldest first; `answer` takes them from the front.
 */
let replies: ((route: Route | null) => void)[];

/** Requests wait for `answer`; the test decides what comes back and when. */
function holdRequests(): void {
  // Replaces the immediate reply from the setup. It has to run before the request that is to be
  // held: before `open` for the first one, after it for a later one.
  fetchRoute.mockImplementation(
    () => new Promise<Route | null>((resolve) => replies.push(resolve)),
  );
}

async function answer(route: Route | null = roadNorth()): Promise<void> {
  const reply = replies.shift();
  // Without this a test that expected a request would go on with nothing answered and fail later,
  // at a less telling place.
  if (!reply) throw new Error('No route request is waiting');
  reply(route);
  // The store handles the reply in promise callbacks, so they need a turn before its state can be
  // checked.
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Overwrites `store` and `stop`. A test that opens a second store must stop the first one itself,
 * since the cleanup only knows the latest.
 */
async function open(overrides: Partial<RouteInputs> = {}): Promise<RouteStore> {
  store = createRouteStore(routeInputs(overrides), callbacks, { lowEnd: false });
  stop = store.start();
  await jest.advanceTimersByTimeAsync(0);
  return store;
}

/**
 * Goes through the same fix hub the store listens to, so a store that is not listening at the time
 * does not receive it.
 */
async function fix(loc = START, extra = {}): Promise<void> {
  publishFix(liveFixAt(loc, extra));
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Passes only the changed inputs; the tests rely on the store keeping the others.
 */
const inputs = async (next: Partial<RouteInputs>) => {
  store.setInputs(next);
  await jest.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  // The fake timers replace Date as well, so waits that compare clock times move together with the
  // timers.
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 10).getTime() });
  for (const fake of [
    fakeBackButton,
    fakeDialogs,
    fakeHaptics,
    fakeHeading,
    fakeKeepAwake,
    fakeLinks,
    fakeLocation,
    fakeLogger,
    fakeSpeech,
  ]) {
    fake.reset();
  }
  // The voice service is shared by all tests in the file. Muting can only be toggled, so its state
  // is read first; otherwise a mute left by one test would silence the next.
  if (voiceService.isMuted()) voiceService.toggleMute();
  voiceService.stop();
  replies = [];
  // The reset drops the recorded calls and also a held or failing implementation from the test
  // before; the default reply must therefore be set after it.
  fetchRoute.mockReset();
  fetchRoute.mockResolvedValue(roadNorth());
  callbacks = {
    onSelectOrder: jest.fn(),
    onUpdateStatus: jest.fn(async (_status: string) => true),
    onRequestDeliver: jest.fn(),
    onOpenDetails: jest.fn(),
    onBack: jest.fn(),
    onShowAllStops: jest.fn(),
  };
  // The hub keeps the last fix of the process; every test starts with the rider at START.
  publishFix(liveFixAt(START));
});

afterEach(() => {
  // Runs while the timers are still fake, so that the store clears the timers it made. Some tests
  // have already stopped the store, so stopping twice has to be harmless.
  stop?.();
  jest.useRealTimers();
});

describe('navigation mode', () => {
  it('starts with an order on the road, comes on when one leaves the shop and goes when none is', async () => {
    const ready = stopOrder(1, FIRST_STOP, { status: 'ready' });
    await open({ stops: [ready], activeOrder: ready });
    expect(store.getState().navigating).toBe(false);

    // The same order under a new object with another status, as an updated order list would bring
    // it.
    const out = { ...ready, status: 'out_for_delivery' };
    await inputs({ stops: [out], activeOrder: out });
    expect(store.getState().navigating).toBe(true);

    await inputs({ stops: [ready], activeOrder: ready });
    expect(store.getState().navigating).toBe(false);

    stop();
    await open({ stops: [first], activeOrder: first });
    expect(store.getState().navigating).toBe(true);
  });
});

describe('route requests', () => {
  it('asks at once for the stop set, in service order, and keeps the ids in visiting order', async () => {
    // The numbers are positions in the requested list, not order ids: position 1 is order 2 and
    // position 0 is order 1, hence the ids [2, 1].
    fetchRoute.mockResolvedValue(roadNorth([1, 0]));
    await open({ stops: [first, second], activeOrder: first });

    expect(fetchRoute).toHaveBeenCalledWith(START, [FIRST_STOP, SECOND_STOP], { optimize: true });
    expect(store.getState().route?.stopIds).toEqual([2, 1]);
    expect(store.derived().orderingTitle).toBe('Best route (auto)');
    expect(store.derived().routeOrdered.map((s) => s.id)).toEqual([2, 1]);
    // The key keeps the order of the inputs. If it followed the visiting order, the reply itself
    // would change it and look like a new stop set.
    expect(store.getState().routeKey).toBe('1,2');
  });

  it('lists the nearer stop first until the route comes', async () => {
    holdRequests();
    await open({ stops: [second, first], activeOrder: first });
    // The inputs name the farther stop first, so [1, 2] can only come from sorting by distance.
    expect(store.derived().displayed.map((s) => s.id)).toEqual([1, 2]);
    expect(store.getState().routeLoading).toBe(true);
    // The request listed order 2 before order 1, so positions [1, 0] give the ids [1, 2], the same
    // list as before the reply.
    await answer(roadNorth([1, 0]));
    expect(store.derived().displayed.map((s) => s.id)).toEqual([1, 2]);
    expect(store.getState().routeLoading).toBe(false);
  });

  it('starts no second request while one is in flight: not by refresh, Start or the navigate control', async () => {
    holdRequests();
    const ready = stopOrder(1, FIRST_STOP, { status: 'ready' });
    await open({ stops: [ready], activeOrder: ready });
    // 80 m off the road and, after the next wait, more than 15 s since the request: both
    // conditions for a refresh hold, and only the request in flight prevents one.
    await fix(east(80));
    jest.advanceTimersByTime(16000);
    await fix(east(90));
    store.actions.toggleNav();
    await store.actions.startRide();
    expect(fetchRoute).toHaveBeenCalledTimes(1);
  });

  it('drops the route and asks again at once when a new order becomes routable', async () => {
    await open({ stops: [first], activeOrder: first });
    expect(fetchRoute).toHaveBeenCalledTimes(1);

    // Held only from here on: the first route has arrived, and the gap between dropping it and
    // getting the next can be observed.
    holdRequests();
    await inputs({ stops: [first, second] });
    expect(store.getState().route).toBeNull();
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    await answer();
    expect(store.getState().route).not.toBeNull();
  });

  it('asks again for the new stop set as soon as a reply made for the old one is in', async () => {
    holdRequests();
    await open({ stops: [first], activeOrder: first });
    await inputs({ stops: [first, second] });
    // The stop set has changed, but the first request is still open, so the new one has to wait
    // for it.
    expect(fetchRoute).toHaveBeenCalledTimes(1);

    await answer();
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    expect(fetchRoute.mock.calls[1][1]).toEqual([FIRST_STOP, SECOND_STOP]);
  });

  it('takes the straight line when the service has not answered in 20 s, and can ask again', async () => {
    holdRequests();
    await open({ stops: [first], activeOrder: first });

    // One millisecond short of the limit, so the next step shows that the fallback comes at 20000
    // ms and not before.
    await jest.advanceTimersByTimeAsync(19999);
    expect(store.getState().routeLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);

    expect(store.getState().route).toEqual({
      ...buildFallbackRoute(START, [FIRST_STOP]),
      stopIds: [1],
    });
    expect(store.getState().routeLoading).toBe(false);
    expect(fakeLogger.text()).toContain('loadRoute error: no directions reply in 20000 ms');

    // The late reply changes nothing; the straight line is retried a minute after it was asked.
    await answer();
    // The request counts as finished once it timed out, so a reply that comes afterwards must not
    // replace the straight line.
    expect(store.getState().route?.fallback).toBe(true);
    // 20 s have passed already, so this makes 61 s since the request. The fix that follows is only
    // 5 m from the start, which rules out leaving the road as the cause of the retry.
    await jest.advanceTimersByTimeAsync(41000);
    await fix(east(5));
    expect(fetchRoute).toHaveBeenCalledTimes(2);
  });

  it('keeps the previous route when the request fails', async () => {
    await open({ stops: [first], activeOrder: first });
    const kept = store.getState().route;
    // Set after opening, so there is a route to keep when the refresh fails.
    fetchRoute.mockRejectedValue(new Error('boom'));
    jest.advanceTimersByTime(16000);
    await fix(east(70));
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    // Compares identity: the store must hold on to the same object, not to an equal copy.
    expect(store.getState().route).toBe(kept);
    expect(fakeLogger.text()).toContain('loadRoute error: boom');
  });

  // The rows lie on either side of both limits, 60 m and 15 s, and change one of the two at a
  // time.
  it.each([
    ['59 m off the road is not re-routed', 59, 16000, 1],
    ['61 m off the road is re-routed after 15 s', 61, 16000, 2],
    ['61 m off the road waits for 15 s', 61, 14000, 1],
  ])('%s', async (_, metres, wait, requests) => {
    await open({ stops: [first], activeOrder: first });
    jest.advanceTimersByTime(wait);
    // The sideways distance is taken from a point 300 m along the road, so `metres` is the
    // distance to the road and not to its start.
    await fix(east(metres, north(300)));
    expect(fetchRoute).toHaveBeenCalledTimes(requests);
  });

  it('skips refreshes while the tab is not showing', async () => {
    await open({ stops: [first], activeOrder: first, isTabActive: false });
    expect(fetchRoute).not.toHaveBeenCalled();
    // Showing the tab is enough to ask for the route that was held back; no new fix is published
    // here.
    await inputs({ isTabActive: true });
    expect(fetchRoute).toHaveBeenCalledTimes(1);
  });

  it('forgets the route when the routable stops run out', async () => {
    await open({ stops: [first], activeOrder: first });
    await inputs({ stops: [], activeOrder: null });
    expect(store.getState().route).toBeNull();
    expect(store.getState().routeKey).toBe('');
  });
});

describe('the rider’s own order', () => {
  it('reorders the list at once and asks for it, unoptimised, 1200 ms after the last move', async () => {
    // With two stops any move is a swap; a third is needed to tell moving a stop from swapping
    // two.
    const third = stopOrder(3, north(3000));
    fetchRoute.mockResolvedValue(roadNorth([0, 1, 2]));
    await open({ stops: [first, second, third], activeOrder: first });
    expect(fetchRoute).toHaveBeenCalledTimes(1);

    // [1, 2, 3] becomes [3, 1, 2]. The later move from 1 to 2 works on that displayed list and
    // gives [3, 2, 1].
    store.actions.moveStop(2, 0);
    expect(store.derived().displayed.map((s) => s.id)).toEqual([3, 1, 2]);
    expect(store.derived().orderingTitle).toBe('Your order');
    expect(fakeHaptics.buzzes).toEqual(['light']);
    await jest.advanceTimersByTimeAsync(1000);
    store.actions.moveStop(1, 2);
    // That is 2199 ms after the first move but 1199 ms after the second, so no request yet proves
    // that the second move restarted the wait.
    await jest.advanceTimersByTimeAsync(1199);
    expect(fetchRoute).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().settledCustomOrder).toEqual([3, 2, 1]);
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    expect(fetchRoute.mock.calls[1][1]).toEqual([north(3000), SECOND_STOP, FIRST_STOP]);
    // The stops already go out in the rider's order, and optimising would let the service
    // rearrange them.
    expect(fetchRoute.mock.calls[1][2]).toEqual({ optimize: false });
  });

  it('ignores a move outside the list, and "Reset Nearest" clears the order at once', async () => {
    await open({ stops: [first, second], activeOrder: first });
    // A list of two has the positions 0 and 1. The refused move gives no buzz either, as the
    // single 'light' at the end shows.
    store.actions.moveStop(0, 2);
    expect(store.getState().customOrder).toBeNull();

    store.actions.moveStop(1, 0);
    store.actions.resetOrder();
    expect(store.getState().customOrder).toBeNull();
    // Longer than the 1200 ms wait, so a pending settle that the reset failed to cancel would show
    // up here.
    await jest.advanceTimersByTimeAsync(2000);
    expect(store.getState().settledCustomOrder).toBeNull();
    expect(fakeHaptics.buzzes).toEqual(['light', 'success']);
  });
});

describe('following the route', () => {
  it('searches the second leg’s steps only for the second stop, and counts only that leg', async () => {
    const third = stopOrder(3, north(3000));
    const route = { ...roadNorth(), order: [0, 1, 2] };
    // The two equal boundaries at the end give the third leg no steps of its own, so the second
    // leg spans steps 2 to 4 and not the rest of the route.
    route.legStepStart = [0, 2, 4, 4];
    route.legs = [...route.legs!, { distanceMeters: 1000, durationSeconds: 143 }];
    fetchRoute.mockResolvedValue(route);
    await open({ stops: [first, second, third], activeOrder: second });

    expect(store.derived().legWindow).toEqual({ from: 2, to: 4 });
    // The rider is still at the start, where step 0 would fit best; the search gives 2 because it
    // is limited to the active stop's leg.
    expect(store.getState().stepIndex).toBe(2);
    // Both steps of this leg are 500 m and 71 s long, which gives 1000 m and 142 s. Once the
    // second is current, one such step is left.
    expect(store.derived().remaining).toEqual({ meters: 1000, seconds: 142 });

    // 20 m before the end of the leg's first step: the next one is current.
    await fix(north(1480));
    expect(store.getState().stepIndex).toBe(3);
    expect(store.derived().currentStep?.instruction).toBe('Turn right onto Temple Road');
    expect(store.derived().remaining).toEqual({ meters: 500, seconds: 71 });

    // The hint keeps it from sliding back to the first step of the leg.
    await fix(north(1100));
    // The rider is back within the stretch of step 2, so position alone would choose that one.
    expect(store.getState().stepIndex).toBe(3);
  });

  it('finds no step from the stand-in position before the first fix', async () => {
    // Off the tab no live fix is heard; the position is the shell's stand-in.
    await open({
      stops: [first, second],
      activeOrder: first,
      hasFix: false,
      riderLocation: north(980),
      isTabActive: false,
    });
    // Asked for by hand, because a store whose tab is hidden does not load a route by itself.
    await store.actions.loadRoute();
    expect(store.getState().stepIndex).toBe(0);

    // The shell's `hasFix` is what makes its position count. Near the end of the first leg the
    // search then finds step 1, which 980 m would also have given had it been used.
    await inputs({ hasFix: true, riderLocation: north(990) });
    expect(store.getState().stepIndex).toBe(1);
  });

  it('speaks each new step once while navigating, and not while muted', async () => {
    await open({ stops: [first], activeOrder: first });
    expect(fakeSpeech.texts()).toEqual(['Head north on Ring Road']);

    // Just before the first step's end the second becomes current. The fix at 495 m finds the same
    // step again, so nothing more may be spoken.
    await fix(north(490));
    await fix(north(495));
    expect(fakeSpeech.texts()).toEqual(['Head north on Ring Road', 'Continue onto Station Road']);

    store.actions.toggleMute();
    expect(store.getState().muted).toBe(true);
    store.setInputs({ activeOrder: { ...first } });
    await fix(north(100));
    expect(fakeSpeech.texts()).toHaveLength(2);
  });

  it('announces arrival within 100 m once, sends "rider_arrived", and not again after walking away', async () => {
    await open({ stops: [first], activeOrder: first });
    // The stop is 1000 m north, so this leaves 101 m to go and the next fix, at 901 m, leaves 99
    // m.
    await fix(north(899));
    expect(callbacks.onUpdateStatus).not.toHaveBeenCalled();

    await fix(north(901));
    expect(fakeSpeech.texts()).toContain(ARRIVAL_SENTENCE);
    expect(fakeHaptics.buzzes).toContain('success');
    expect(callbacks.onUpdateStatus).toHaveBeenCalledWith('rider_arrived');

    // Goes out of the 100 m radius and back in. The mocked callback never changes the order's
    // status, so the store itself has to remember that it announced this arrival.
    await fix(north(500));
    await fix(north(950));
    expect(callbacks.onUpdateStatus).toHaveBeenCalledTimes(1);
    expect(fakeSpeech.texts().filter((t) => t === ARRIVAL_SENTENCE)).toHaveLength(1);
  });

  it('collapses the sheet with a buzz when the order turns arrived', async () => {
    await open({ stops: [first], activeOrder: first });
    // Raised first, since the sheet starts at 0 and a collapse could not be seen otherwise.
    store.actions.setSnapIndex(1);
    const arrived = { ...first, status: 'rider_arrived' };
    await inputs({ stops: [arrived], activeOrder: arrived });
    expect(store.getState().snapIndex).toBe(0);
    // The rider is still 1000 m away, so this one buzz comes from the status change and not from
    // an arrival by distance.
    expect(fakeHaptics.buzzes).toEqual(['success']);
  });

  it('keeps the screen on only while navigating on this tab', async () => {
    await open({ stops: [first], activeOrder: first });
    expect(fakeKeepAwake.active.has(KEEP_AWAKE_TAG)).toBe(true);
    await inputs({ isTabActive: false });
    expect(fakeKeepAwake.active.has(KEEP_AWAKE_TAG)).toBe(false);
    await inputs({ isTabActive: true });
    expect(fakeKeepAwake.active.has(KEEP_AWAKE_TAG)).toBe(true);
    // Stopping must release the screen as well, even though navigation is still on and the tab is
    // showing.
    stop();
    expect(fakeKeepAwake.active.has(KEEP_AWAKE_TAG)).toBe(false);
  });

  it('hears live fixes only while the tab shows, and keeps the last one', async () => {
    await open({ stops: [first], activeOrder: first });
    await fix(north(100), { speedMps: 5, course: 2, accuracyM: 120 });
    expect(store.derived().position).toEqual(north(100));
    // 5 m/s times 3.6 is 18 km/h.
    expect(store.derived().speedKmh).toBe(18);

    await inputs({ isTabActive: false });
    await fix(north(200));
    // The hub did get the newer fix, but a hidden tab has stopped listening, so the position stays
    // where it was.
    expect(store.derived().position).toEqual(north(100));
  });

  it('checks the location services every second while the tab shows', async () => {
    await open();
    fakeLocation.servicesOn = false;
    await jest.advanceTimersByTimeAsync(1000);
    expect(store.getState().locationOff).toBe(true);
    await inputs({ isTabActive: false });
    fakeLocation.servicesOn = true;
    await jest.advanceTimersByTimeAsync(3000);
    // The services are on again, yet the flag stays as it was for three would-be checks: the
    // polling has stopped with the tab hidden.
    expect(store.getState().locationOff).toBe(true);
  });
});

describe('starting a ride', () => {
  const ready = stopOrder(1, FIRST_STOP, { status: 'ready', customer_name: 'Meena Sharma' });

  it('starts the order, navigates, speaks the first step and collapses the sheet', async () => {
    await open({ stops: [ready], activeOrder: ready });
    store.actions.setSnapIndex(1);
    // Clears what was spoken before, so the check below sees only the speech that starting the
    // ride causes.
    fakeSpeech.reset();

    await store.actions.startRide();

    expect(callbacks.onUpdateStatus).toHaveBeenCalledWith('out_for_delivery');
    expect(store.getState()).toMatchObject({
      navigating: true,
      followFlag: true,
      following: true,
      snapIndex: 0,
    });
    expect(fakeSpeech.texts()).toEqual(['Head north on Ring Road']);
    // Only the first buzz is checked, the one for the tap itself; others may follow it.
    expect(fakeHaptics.buzzes[0]).toBe('selection');
  });

  it('stays off when the shell did not start the order', async () => {
    // False stands for a status the shell did not apply, in which case navigation must not start.
    callbacks.onUpdateStatus.mockResolvedValue(false);
    await open({ stops: [ready], activeOrder: ready });
    await store.actions.startRide();
    expect(store.getState().navigating).toBe(false);
  });

  it('hands an order without a pin to Google Maps by its address', async () => {
    const pinless: Order = { ...ready, lat: undefined, lng: undefined, status: 'out_for_delivery' };
    // Removes the keys altogether, so the order has no coordinate fields at all instead of fields
    // holding undefined.
    delete pinless.lat;
    delete pinless.lng;
    await open({ stops: [pinless], activeOrder: pinless });
    await store.actions.startRide();
    // The order is already out for delivery, so handing it over must not send a status again.
    expect(callbacks.onUpdateStatus).not.toHaveBeenCalled();
    expect(fakeLinks.opened).toEqual([
      `google.navigation:q=${encodeURIComponent('House 5, Green Park Colony, New Delhi')}&mode=d`,
    ]);
  });
});

describe('the navigate control and the exit prompt', () => {
  it('asks to switch location on when it is off', async () => {
    await open();
    fakeLocation.servicesOn = false;
    await jest.advanceTimersByTimeAsync(1000);
    store.actions.toggleNav();
    await jest.advanceTimersByTimeAsync(0);
    // In this first round the request to switch location on succeeds, and the flag clears without
    // waiting for the next check a second later.
    expect(store.getState().locationOff).toBe(false);

    fakeLocation.servicesOn = false;
    // Now the request leaves the services off, and the store falls back to the system settings.
    // The single intent in the list also shows that the first round opened none.
    fakeLocation.servicesOnAfterRequest = false;
    await jest.advanceTimersByTimeAsync(1000);
    store.actions.toggleNav();
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeLinks.intents.map((i) => i.action)).toEqual([
      'android.settings.LOCATION_SOURCE_SETTINGS',
    ]);
  });

  it('navigates from the control, and leaving by the prompt stops the voice', async () => {
    const ready = stopOrder(1, FIRST_STOP, { status: 'ready', customer_name: 'Meena Sharma' });
    await open({ stops: [ready], activeOrder: ready });
    fakeSpeech.reset();
    store.actions.toggleNav();
    expect(store.getState().navigating).toBe(true);
    expect(fakeSpeech.texts()).toEqual(['Head north on Ring Road']);

    // While navigating the same control does not switch navigation off; it opens the prompt and
    // leaves the decision to the rider.
    store.actions.toggleNav();
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Exit Navigation?',
      message: 'Delivery route to Meena Sharma is in progress.',
      cancelable: true,
    });
    await fakeDialogs.press('Resume');
    expect(store.getState().navigating).toBe(true);

    store.actions.openExitPrompt();
    // Counts from here, because earlier steps may already have stopped the voice; exiting must add
    // exactly one stop.
    const stopsBefore = fakeSpeech.stops;
    await fakeDialogs.press('Exit Navigation');
    expect(store.getState().navigating).toBe(false);
    expect(fakeSpeech.stops).toBe(stopsBefore + 1);
  });

  it('at the door offers to finish the delivery instead, and cannot be tapped away', async () => {
    const arrived = stopOrder(1, FIRST_STOP, { status: 'rider_arrived', customer_name: '' });
    await open({ stops: [arrived], activeOrder: arrived });
    store.actions.openExitPrompt();
    // Not cancelable, so a tap beside the dialog cannot dismiss it and one of its buttons has to
    // be chosen.
    expect(fakeDialogs.open()).toMatchObject({ title: 'Finish This Delivery', cancelable: false });
    await fakeDialogs.press('Back to Orders');
    expect(callbacks.onBack).toHaveBeenCalled();
  });

  it('names no one when the order has no name', async () => {
    // The name is null here, and the message must switch to its general wording instead of
    // printing the missing value.
    const nameless = stopOrder(1, FIRST_STOP, { customer_name: null });
    await open({ stops: [nameless], activeOrder: nameless });
    store.actions.openExitPrompt();
    expect(fakeDialogs.open()?.message).toBe('Your active delivery navigation is in progress.');
  });

  it('takes the back button while navigating on this tab, and gives it back after', async () => {
    await open({ stops: [first], activeOrder: first });
    await jest.advanceTimersByTimeAsync(0);
    // True tells the system that the press was handled, so it does not also leave the screen.
    expect(fakeBackButton.press()).toBe(true);
    expect(fakeDialogs.open()?.title).toBe('Exit Navigation?');
    await fakeDialogs.press('Exit Navigation');
    await jest.advanceTimersByTimeAsync(0);
    // With no handler left, the back button works as usual again once navigation has ended.
    expect(fakeBackButton.handlerCount()).toBe(0);
  });
});

describe('the teardown', () => {
  it('leaves no timer, handler or listener behind, a route request under way included', async () => {
    // An unanswered request keeps its 20 s limit running, which is the timer most easily left
    // behind at teardown.
    holdRequests();
    await open({ stops: [first], activeOrder: first });
    expect(fakeBackButton.handlerCount()).toBe(1);
    expect(fakeHeading.listeners).toHaveLength(1);

    stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeBackButton.handlerCount()).toBe(0);
    expect(fakeHeading.listeners).toHaveLength(0);
    expect(fakeKeepAwake.active.size).toBe(0);
    // Passes the moment the limit would have run out; a timer that survived would log the missing
    // reply.
    await jest.advanceTimersByTimeAsync(20000);
    expect(fakeLogger.text()).not.toContain('no directions reply');
  });

  it('started again while the request still runs, gives it the full 20 s once more', async () => {
    holdRequests();
    await open({ stops: [first], activeOrder: first });
    await jest.advanceTimersByTimeAsync(5000);
    stop();
    stop = store.start();
    // 24999 ms after the request but 19999 ms after the restart: no route yet means the limit is
    // counted anew from the second start.
    await jest.advanceTimersByTimeAsync(19999);
    expect(store.getState().route).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().route?.fallback).toBe(true);
    // The first request is still open across the restart, so the store keeps waiting for it and
    // does not send another.
    expect(fetchRoute).toHaveBeenCalledTimes(1);
  });
});
