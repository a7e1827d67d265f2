/*
 * Turns the active order to arrived through the inputs and checks the sheet and the buzz.
 */
import { fakeHaptics } from '../../../test/fakes/haptics';
import { FIRST_STOP, stopOrder } from '../testing/fixtures';
import { routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, inputs } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });

describe('the sheet on arrival', () => {
  it('collapses the sheet with a buzz when the order turns arrived', async () => {
    await open({ stops: [first], activeOrder: first });
    // The sheet is raised first, so that index 0 below proves a collapse.
    harness.store.actions.setSnapIndex(1);
    const arrived = { ...first, status: 'rider_arrived' };
    await inputs({ stops: [arrived], activeOrder: arrived });
    expect(harness.store.getState().snapIndex).toBe(0);
    // Exactly one buzz is expected; the arrival rule adds none, since it ignores orders no longer
    // out for delivery.
    expect(fakeHaptics.buzzes).toEqual(['success']);
  });
});
