/*
 * Moves stops by hand and checks that the list changes at once while the route request waits for
 * the order to settle. Timers are advanced to one millisecond before the delay ends, then over it.
 */
import { fakeHaptics } from '../../../test/fakes/haptics';
import { FIRST_STOP, north, roadNorth, SECOND_STOP, stopOrder } from '../testing/fixtures';
import { fetchRoute, routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });
const second = stopOrder(2, SECOND_STOP);

describe('the rider’s own order', () => {
  it('reorders the list at once and asks for it, unoptimised, 1200 ms after the last move', async () => {
    const third = stopOrder(3, north(3000));
    fetchRoute.mockResolvedValue(roadNorth([0, 1, 2]));
    await open({ stops: [first, second, third], activeOrder: first });
    expect(fetchRoute).toHaveBeenCalledTimes(1);

    // The stop at index 2 goes to the front: 1, 2, 3 becomes 3, 1, 2.
    harness.store.actions.moveStop(2, 0);
    expect(harness.store.derived().displayed.map((s) => s.id)).toEqual([3, 1, 2]);
    expect(harness.store.derived().orderingTitle).toBe('Your order');
    expect(fakeHaptics.buzzes).toEqual(['light']);
    await jest.advanceTimersByTimeAsync(1000);
    // This second move gives 3, 2, 1 and restarts the 1200 ms wait, so 2199 ms after the first
    // move there is still no new request.
    harness.store.actions.moveStop(1, 2);
    await jest.advanceTimersByTimeAsync(1199);
    expect(fetchRoute).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1);
    expect(harness.store.getState().settledCustomOrder).toEqual([3, 2, 1]);
    expect(fetchRoute).toHaveBeenCalledTimes(2);
    // The stops are sent in the rider's order, and optimising is off so that the service keeps it.
    expect(fetchRoute.mock.calls[1][1]).toEqual([north(3000), SECOND_STOP, FIRST_STOP]);
    expect(fetchRoute.mock.calls[1][2]).toEqual({ optimize: false });
  });
});
