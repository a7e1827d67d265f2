/*
 * Switches the fake location services off and on, and checks that the store follows only while the
 * tab shows.
 */
import { fakeLocation } from '../../../test/fakes/location';
import { routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, inputs } = harness;

describe('location services', () => {
  it('checks the location services every second while the tab shows', async () => {
    await open();
    fakeLocation.servicesOn = false;
    await jest.advanceTimersByTimeAsync(1000);
    expect(harness.store.getState().locationOff).toBe(true);
    await inputs({ isTabActive: false });
    fakeLocation.servicesOn = true;
    // Three more periods pass, but the interval is cleared, so the old value stays.
    await jest.advanceTimersByTimeAsync(3000);
    expect(harness.store.getState().locationOff).toBe(true);
  });
});
