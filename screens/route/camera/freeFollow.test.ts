/*
 * Runs the free follow through the whole store with fake timers, from the first fix through a pan
 * to a re-centre.
 */
import { north, roadNorth } from '../testing/fixtures';
import { fetchRoute, routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { openWithMap, fix, moves, lastMove } = harness;

beforeEach(() => {
  fetchRoute.mockResolvedValue(roadNorth([0]));
});

describe('following the rider', () => {
  it('outside navigation follows at most once a second, and stays where the rider panned', async () => {
    await openWithMap({});
    await fix(north(10));
    expect(lastMove()).toEqual([{ center: north(10), zoom: 16.5 }, 600]);
    // No time has passed since the first move, so this fix is dropped.
    await fix(north(20));
    expect(moves()).toHaveLength(1);
    jest.advanceTimersByTime(1000);
    await fix(north(30));
    expect(moves()).toHaveLength(2);

    harness.store.camera.onPan();
    expect(harness.store.getState().following).toBe(false);
    // Well beyond the one-second limit, so only the pan can explain the missing move.
    jest.advanceTimersByTime(20000);
    await fix(north(40));
    expect(moves()).toHaveLength(2);

    harness.store.camera.recenter();
    // Re-centring uses the latest fix, although the camera skipped it.
    expect(lastMove()).toEqual([{ center: north(40), heading: 0, pitch: 0, zoom: 17.5 }, 250]);
    expect(harness.store.getState()).toMatchObject({ following: true, followFlag: true });
  });
});
