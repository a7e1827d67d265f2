/*
 * Checks how accepted and refused fixes reach the store, and that only accepted ones move the
 * rider or count as an arrival.
 */
import { refuseFix } from '../../../services/liveFix';
import { FIRST_STOP, liveFixAt, north, START, stopOrder } from '../testing/fixtures';
import { routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, fix, inputs } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });

describe('live fixes', () => {
  it('hears live fixes only while the tab shows, and keeps the last one', async () => {
    await open({ stops: [first], activeOrder: first });
    await fix(north(100), { speedMps: 5, course: 2, accuracyM: 120 });
    expect(harness.store.derived().position).toEqual(north(100));
    // 5 m/s times 3.6 gives 18 km/h.
    expect(harness.store.derived().speedKmh).toBe(18);

    await inputs({ isTabActive: false });
    // Nothing is subscribed off the tab, so the rider stays at the last heard position, 100 m up
    // the road.
    await fix(north(200));
    expect(harness.store.derived().position).toEqual(north(100));
  });

  it('takes a refused fix at the pin as weak GPS only: no move, no arrival, until a good one', async () => {
    await open({ stops: [first], activeOrder: first });
    // The refused fix lies exactly on the pin, so if it moved the rider, the arrival rule would
    // fire at once.
    refuseFix(liveFixAt(FIRST_STOP, { accuracyM: 480 }));
    await jest.advanceTimersByTimeAsync(0);
    expect(harness.store.getState().weakFix?.accuracyM).toBe(480);
    expect(harness.store.derived().position).toEqual(START);
    expect(harness.callbacks.onUpdateStatus).not.toHaveBeenCalled();

    // An accepted fix sets the position and clears the weak one in a single store update.
    await fix(FIRST_STOP);
    expect(harness.store.getState().weakFix).toBeNull();
    expect(harness.callbacks.onUpdateStatus).toHaveBeenCalledWith('rider_arrived');
  });
});
