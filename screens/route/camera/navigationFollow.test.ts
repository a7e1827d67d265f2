/*
 * Checks through the whole store that the low-end setting reaches the navigation camera.
 */
import { FIRST_STOP, north, roadNorth, stopOrder } from '../testing/fixtures';
import { fetchRoute, routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { openWithMap, fix, lastMove } = harness;

beforeEach(() => {
  fetchRoute.mockResolvedValue(roadNorth([0]));
});

const onRoad = stopOrder(1, FIRST_STOP);

describe('following the rider', () => {
  it('drives flat on a cheap phone', async () => {
    await openWithMap({ stops: [onRoad], activeOrder: onRoad }, { lowEnd: true });
    // Clears the cheap phone's gap of 1250 ms between moves.
    jest.advanceTimersByTime(2000);
    // 20 m/s is 72 km/h, above the 50 that selects zoom 16.2.
    await fix(north(10), { speedMps: 20 });
    expect(lastMove()).toEqual([expect.objectContaining({ pitch: 0, zoom: 16.2 }), 1400]);
  });
});
