/*
 * Counts route requests as stops, position and tab change. Opening with a routable stop makes the
 * first request, so a count of 2 means that the route was asked for again.
 */
import { east, FIRST_STOP, north, SECOND_STOP, stopOrder } from '../testing/fixtures';
import { fetchRoute, routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, fix, inputs, holdRequests, answer } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });
const second = stopOrder(2, SECOND_STOP);

describe('the route check', () => {
  it('drops the route and asks again at once when a new order becomes routable', async () => {
    await open({ stops: [first], activeOrder: first });
    expect(fetchRoute).toHaveBeenCalledTimes(1);

    // Holding the answer back keeps the request pending, so the dropped route can be seen as null
    // before a new one replaces it.
    holdRequests();
    await inputs({ stops: [first, second] });
    expect(harness.store.getState().route).toBeNull();
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    await answer();
    expect(harness.store.getState().route).not.toBeNull();
  });

  // The rows sit on both sides of two limits, 60 m off the road and 15 s of waiting; both must be
  // passed for a second request.
  it.each([
    ['59 m off the road is not re-routed', 59, 16000, 1],
    ['61 m off the road is re-routed after 15 s', 61, 16000, 2],
    ['61 m off the road waits for 15 s', 61, 14000, 1],
  ])('%s', async (_, metres, wait, requests) => {
    await open({ stops: [first], activeOrder: first });
    // The clock moves before the fix because time alone starts no check: the rule watches the
    // position, not the clock.
    jest.advanceTimersByTime(wait);
    // The road runs due north, so metres east of its 300 m point are the distance from the road.
    await fix(east(metres, north(300)));
    expect(fetchRoute).toHaveBeenCalledTimes(requests);
  });

  it('skips refreshes while the tab is not showing', async () => {
    await open({ stops: [first], activeOrder: first, isTabActive: false });
    expect(fetchRoute).not.toHaveBeenCalled();
    await inputs({ isTabActive: true });
    expect(fetchRoute).toHaveBeenCalledTimes(1);
  });

  it('forgets the route when the routable stops run out', async () => {
    await open({ stops: [first], activeOrder: first });
    await inputs({ stops: [], activeOrder: null });
    expect(harness.store.getState().route).toBeNull();
    expect(harness.store.getState().routeKey).toBe('');
  });
});
