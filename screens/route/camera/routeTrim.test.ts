/*
 * Checks through the store that trimIndex moves forward along one route and starts again at 0 on
 * the next, as fixes and a reload come in.
 */
import { FIRST_STOP, north, roadNorth, stopOrder } from '../testing/fixtures';
import { fetchRoute, routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { openWithMap, fix } = harness;

beforeEach(() => {
  fetchRoute.mockResolvedValue(roadNorth([0]));
});

const onRoad = stopOrder(1, FIRST_STOP);

describe('the route line', () => {
  it('starts where the rider is, and a new route starts whole', async () => {
    await openWithMap({ stops: [onRoad], activeOrder: onRoad });
    await fix(north(520));
    expect(harness.store.getState().trimIndex).toBe(5);
    expect(harness.store.derived().routeLine[1]).toBe(harness.store.getState().route?.points[6]);
    // Never back along the same route.
    await fix(north(30));
    expect(harness.store.getState().trimIndex).toBe(5);

    // The trim compares the points array by identity, so an equal road in a new array counts as a
    // new route and the search restarts from 0, not 5.
    fetchRoute.mockResolvedValue(roadNorth([0]));
    await harness.store.actions.loadRoute();
    expect(harness.store.getState().trimIndex).toBe(0);
  });
});
