import { FIRST_STOP, north, stopOrder } from '../testing/fixtures';
import { routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, fix, inputs } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });

describe('live fixes', () => {
  it('hears live fixes only while the tab shows, and keeps the last one', async () => {
    await open({ stops: [first], activeOrder: first });
    await fix(north(100), { speedMps: 5, course: 2, accuracyM: 120 });
    expect(harness.store.derived().position).toEqual(north(100));
    expect(harness.store.derived().speedKmh).toBe(18);

    await inputs({ isTabActive: false });
    await fix(north(200));
    expect(harness.store.derived().position).toEqual(north(100));
  });
});
