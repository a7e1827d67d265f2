/*
 * Drives the whole route store through a fake map and checks which camera moves reach it. Jest's
 * timers stand in for real time, since leaving navigation spreads its work over two steps: a
 * levelling move, then a fit of the route.
 */
import { fakeDialogs } from '../../../test/fakes/dialogs';
import { FIRST_STOP, north, roadNorth, START, stopOrder } from '../testing/fixtures';
import { fetchRoute, routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { openWithMap, fix, moves, lastMove } = harness;

beforeEach(() => {
  fetchRoute.mockResolvedValue(roadNorth([0]));
});

const ready = stopOrder(1, FIRST_STOP, { status: 'ready' });

describe('the camera', () => {
  it('moves no camera before the map is ready', async () => {
    await openWithMap({ stops: [ready], activeOrder: ready }, { withMap: false });
    jest.advanceTimersByTime(5000);
    await fix(north(50));
    expect(moves()).toEqual([]);
    expect(harness.map.fitToCoordinates).not.toHaveBeenCalled();
  });

  it('tilts into the driving view on Start, and levels then shows all on leaving it', async () => {
    await openWithMap({ stops: [ready], activeOrder: ready });
    await harness.store.actions.startRide();
    expect(lastMove()).toEqual([
      { center: START, heading: expect.any(Number), pitch: 40, zoom: 17.5 },
      500,
    ]);

    harness.store.actions.openExitPrompt();
    await fakeDialogs.press('Exit Navigation');
    expect(lastMove()).toEqual([{ heading: 0, pitch: 0, zoom: 15 }, 500]);
    // Fits may have happened already, so the count is taken relative to now.
    const fits = harness.map.fitToCoordinates.mock.calls.length;
    // exitView starts the 500 ms levelling move and sets the fit on a timer of the same length, so
    // the fit comes exactly here.
    await jest.advanceTimersByTimeAsync(500);
    expect(harness.map.fitToCoordinates).toHaveBeenCalledTimes(fits + 1);
  });
});
