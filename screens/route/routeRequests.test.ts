/*
 * Runs the route store against a mocked directions call and checks when a request goes out and
 * which route the state then holds. The tests open the screen with some stops, move the rider or
 * the fake clock, and read the store's state and derived values. Replies that must be held or
 * shaped are set up before the screen opens, because opening already asks.
 */
import { buildFallbackRoute } from '../../services/directions';
import { fakeLogger } from '../../test/fakes/logger';
import { east, FIRST_STOP, roadNorth, SECOND_STOP, START, stopOrder } from './testing/fixtures';
import { fetchRoute, routeStoreHarness } from './testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, fix, inputs, holdRequests, answer } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });
const second = stopOrder(2, SECOND_STOP);

describe('route requests', () => {
  it('asks at once for the stop set, in service order, and keeps the ids in visiting order', async () => {
    fetchRoute.mockResolvedValue(roadNorth([1, 0]));
    await open({ stops: [first, second], activeOrder: first });

    expect(fetchRoute).toHaveBeenCalledWith(START, [FIRST_STOP, SECOND_STOP], { optimize: true });
    // The reply's order holds indexes into the coordinates sent, not ids: [1, 0] over stops 1 and
    // 2 gives [2, 1].
    expect(harness.store.getState().route?.stopIds).toEqual([2, 1]);
    expect(harness.store.derived().orderingTitle).toBe('Best route (auto)');
    expect(harness.store.derived().routeOrdered.map((s) => s.id)).toEqual([2, 1]);
    // The key keeps the order the stops came in, so the service's reordering does not look like a
    // new stop set.
    expect(harness.store.getState().routeKey).toBe('1,2');
  });

  it('lists the nearer stop first until the route comes', async () => {
    holdRequests();
    await open({ stops: [second, first], activeOrder: first });
    expect(harness.store.derived().displayed.map((s) => s.id)).toEqual([1, 2]);
    expect(harness.store.getState().routeLoading).toBe(true);
    await answer(roadNorth([1, 0]));
    expect(harness.store.derived().displayed.map((s) => s.id)).toEqual([1, 2]);
    expect(harness.store.getState().routeLoading).toBe(false);
  });

  it('starts no second request while one is in flight: not by refresh, Start or the navigate control', async () => {
    holdRequests();
    const ready = stopOrder(1, FIRST_STOP, { status: 'ready' });
    await open({ stops: [ready], activeOrder: ready });
    await fix(east(80));
    // 16 s is past the 15 s refresh interval but short of the 20 s limit, so the request in flight
    // is what holds back another.
    jest.advanceTimersByTime(16000);
    await fix(east(90));
    harness.store.actions.toggleNav();
    await harness.store.actions.startRide();
    expect(fetchRoute).toHaveBeenCalledTimes(1);
  });

  it('asks again for the new stop set as soon as a reply made for the old one is in', async () => {
    holdRequests();
    await open({ stops: [first], activeOrder: first });
    await inputs({ stops: [first, second] });
    expect(fetchRoute).toHaveBeenCalledTimes(1);

    // The refresh has already stored the new key, so load itself must notice that it asked for '1'
    // while '1,2' is wanted, and ask again.
    await answer();
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    expect(fetchRoute.mock.calls[1][1]).toEqual([FIRST_STOP, SECOND_STOP]);
  });

  it('takes the straight line when the service has not answered in 20 s, and can ask again', async () => {
    holdRequests();
    await open({ stops: [first], activeOrder: first });

    await jest.advanceTimersByTimeAsync(19999);
    expect(harness.store.getState().routeLoading).toBe(true);
    await jest.advanceTimersByTimeAsync(1);

    expect(harness.store.getState().route).toEqual({
      ...buildFallbackRoute(START, [FIRST_STOP]),
      stopIds: [1],
    });
    expect(harness.store.getState().routeLoading).toBe(false);
    expect(fakeLogger.text()).toContain('loadRoute error: no directions reply in 20000 ms');

    // The late reply changes nothing; the straight line is retried a minute after it was asked.
    await answer();
    expect(harness.store.getState().route?.fallback).toBe(true);
    // The minute counts from the asking: the 20 s already spent and these 41 s make 61 s.
    await jest.advanceTimersByTimeAsync(41000);
    await fix(east(5));
    expect(fetchRoute).toHaveBeenCalledTimes(2);
  });

  it('keeps the previous route when the request fails', async () => {
    await open({ stops: [first], activeOrder: first });
    const kept = harness.store.getState().route;
    fetchRoute.mockRejectedValue(new Error('boom'));
    jest.advanceTimersByTime(16000);
    // 70 m is outside the 60 m road margin, and the 15 s interval has passed.
    await fix(east(70));
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    // A rejected request leaves the same route object in place, unlike a timeout, which puts the
    // straight line there.
    expect(harness.store.getState().route).toBe(kept);
    expect(fakeLogger.text()).toContain('loadRoute error: boom');
  });
});
