/*
 * Plays one pan during navigation against the fake clock: follow, pan, a fix that must not move
 * the camera, then the return to the rider.
 */
import { FIRST_STOP, north, roadNorth, stopOrder } from '../testing/fixtures';
import { fetchRoute, routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { openWithMap, fix, moves, lastMove } = harness;

beforeEach(() => {
  fetchRoute.mockResolvedValue(roadNorth([0]));
});

const onRoad = stopOrder(1, FIRST_STOP);

describe('following the rider', () => {
  it('while navigating stops at a pan and re-centres by itself 8 s after it', async () => {
    await openWithMap({ stops: [onRoad], activeOrder: onRoad });
    jest.advanceTimersByTime(1000);
    await fix(north(10), { speedMps: 5 });
    const before = moves().length;
    // 5 m/s is 18 km/h: moving, but slow enough for the closest zoom and the lower of the two
    // moving tilts.
    expect(lastMove()[0]).toMatchObject({ center: north(10), zoom: 17.5, pitch: 36 });

    harness.store.camera.onPan();
    jest.advanceTimersByTime(2000);
    await fix(north(30), { speedMps: 5 });
    expect(moves()).toHaveLength(before);

    // Together with the 2 s above this reaches 9 s; the wait must exceed 8000 ms, so a check at
    // exactly 8 s does nothing.
    await jest.advanceTimersByTimeAsync(7000);
    expect(harness.store.getState().following).toBe(true);
    expect(lastMove()).toEqual([
      { center: north(30), heading: expect.any(Number), pitch: 45, zoom: 17.5 },
      250,
    ]);
  });
});
