/*
 * Tests the opening overview through the whole store: what it fits on screen, when following
 * resumes, and how a late route, a pan or a lone point changes that. Fake timers step over the
 * four-second wait.
 */
import { FIRST_STOP, roadNorth, START, stopOrder } from '../testing/fixtures';
import { fetchRoute, routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { openWithMap, moves, lastMove } = harness;

beforeEach(() => {
  fetchRoute.mockResolvedValue(roadNorth([0]));
});

const ready = stopOrder(1, FIRST_STOP, { status: 'ready' });

describe('the overview', () => {
  it('shows every stop and the rider above the sheet for 4 s, then follows the rider again', async () => {
    await openWithMap({ stops: [ready], activeOrder: ready });
    // The route has not arrived yet, so the stops and the rider are fitted. The bottom inset is
    // the sheet's height plus 24, here 200 + 24.
    expect(harness.map.fitToCoordinates).toHaveBeenNthCalledWith(
      1,
      [FIRST_STOP, START],
      { top: 130, right: 60, bottom: 224, left: 60 },
      true,
    );
    // Following is off meanwhile, so a new fix cannot pull the camera away from the overview.
    expect(harness.store.getState().followFlag).toBe(false);

    await jest.advanceTimersByTimeAsync(4000);
    expect(harness.store.getState().followFlag).toBe(true);
    expect(lastMove()).toEqual([
      { center: START, heading: expect.any(Number), pitch: 45, zoom: 17.5 },
      500,
    ]);
    // Once for the stops, once more for the route that followed.
    expect(harness.map.fitToCoordinates).toHaveBeenCalledTimes(2);
  });

  it('shows a route that comes during the overview in place of the stops', async () => {
    // Keeps the request's resolver so that the test picks the moment the route arrives.
    let reply: (route: ReturnType<typeof roadNorth>) => void = () => undefined;
    fetchRoute.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    await openWithMap({ stops: [ready], activeOrder: ready });
    reply(roadNorth([0]));
    // Advancing by zero lets the resolved promise's handlers run without ending the overview.
    await jest.advanceTimersByTimeAsync(0);
    expect(harness.map.fitToCoordinates).toHaveBeenLastCalledWith(
      roadNorth().points,
      expect.anything(),
      true,
    );
  });

  it('stays on the overview when the rider pans during it', async () => {
    await openWithMap({ stops: [ready], activeOrder: ready });
    harness.store.camera.onPan();
    // Past the four seconds at which following would have resumed.
    await jest.advanceTimersByTimeAsync(5000);
    expect(harness.store.getState().followFlag).toBe(false);
    expect(moves()).toEqual([]);
  });

  it('centres on a single point at zoom 15', async () => {
    fetchRoute.mockResolvedValue(null);
    // Without a route or a fix only the stop is left, so the camera moves to it instead of fitting
    // bounds.
    await openWithMap({ stops: [ready], activeOrder: ready, hasFix: false });
    expect(moves()[0]).toEqual([{ center: FIRST_STOP, pitch: 0, zoom: 15 }, 600]);
  });
});
