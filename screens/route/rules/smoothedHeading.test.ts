/*
 * Gives the compass one reading of 90 and checks that the smoothed heading gets past 45 but stops
 * short of 90.
 */
import { fakeHeading } from '../../../test/fakes/heading';
import { routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open } = harness;

describe('the smoothed heading', () => {
  it('follows a big turn of the standing rider’s compass quickly, not in one jump', async () => {
    await open();
    fakeHeading.read(90);
    const { smoothedHeading } = harness.store.getState();
    expect(smoothedHeading).toBeGreaterThan(45);
    expect(smoothedHeading).toBeLessThan(90);
  });
});
