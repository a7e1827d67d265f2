/*
 * Follows the screen hold through hiding the tab, showing it again and stopping the harness,
 * reading the fake's set of active tags after each change.
 */
import { fakeKeepAwake } from '../../../test/fakes/keepAwake';
import { FIRST_STOP, stopOrder } from '../testing/fixtures';
import { routeStoreHarness } from '../testing/routeStoreHarness';
import { KEEP_AWAKE_TAG } from './keepAwake';

const harness = routeStoreHarness();
const { open, inputs } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });

describe('keep awake', () => {
  it('keeps the screen on only while navigating on this tab', async () => {
    await open({ stops: [first], activeOrder: first });
    expect(fakeKeepAwake.active.has(KEEP_AWAKE_TAG)).toBe(true);
    await inputs({ isTabActive: false });
    expect(fakeKeepAwake.active.has(KEEP_AWAKE_TAG)).toBe(false);
    await inputs({ isTabActive: true });
    expect(fakeKeepAwake.active.has(KEEP_AWAKE_TAG)).toBe(true);
    // The rider is still navigating here, so it is the rule's cleanup on stopping that must
    // release the hold.
    harness.stop();
    expect(fakeKeepAwake.active.has(KEEP_AWAKE_TAG)).toBe(false);
  });
});
