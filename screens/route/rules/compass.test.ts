/*
 * Feeds fake compass readings to an open screen, then hides the tab and checks that listening
 * stops.
 */
import { fakeHeading } from '../../../test/fakes/heading';
import { routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, inputs } = harness;

describe('the compass', () => {
  it('turns the standing rider’s heading while the tab shows, and is not watched off it', async () => {
    await open();
    fakeHeading.read(120);
    expect(harness.store.getState().compassHeading).toBe(120);

    await inputs({ isTabActive: false });
    expect(fakeHeading.listeners).toHaveLength(0);
    // With no listener left, the reading of 200 goes nowhere and the heading stays at 120.
    fakeHeading.read(200);
    expect(harness.store.getState().compassHeading).toBe(120);
  });
});
