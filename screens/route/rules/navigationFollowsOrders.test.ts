/*
 * Changes an order's status through the inputs and checks that navigation mode follows it both
 * ways.
 */
import { FIRST_STOP, stopOrder } from '../testing/fixtures';
import { routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, inputs } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });

describe('navigation mode', () => {
  it('starts with an order on the road, comes on when one leaves the shop and goes when none is', async () => {
    const ready = stopOrder(1, FIRST_STOP, { status: 'ready' });
    await open({ stops: [ready], activeOrder: ready });
    expect(harness.store.getState().navigating).toBe(false);

    // Only the status differs from the order above, so the change of status alone must turn
    // navigation on.
    const out = { ...ready, status: 'out_for_delivery' };
    await inputs({ stops: [out], activeOrder: out });
    expect(harness.store.getState().navigating).toBe(true);

    await inputs({ stops: [ready], activeOrder: ready });
    expect(harness.store.getState().navigating).toBe(false);

    // A screen opened with an order already on the road must navigate too, though it never saw
    // that order leave the shop.
    harness.stop();
    await open({ stops: [first], activeOrder: first });
    expect(harness.store.getState().navigating).toBe(true);
  });
});
