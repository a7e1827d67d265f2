/*
 * Sends one moving and one standing fix and checks that only the moving one sets the heading: the
 * course of 180 at speed 0 leaves it at 90.
 */
import { north } from '../testing/fixtures';
import { routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, fix } = harness;

describe('heading by course', () => {
  it('turns to the course of a moving fix, and keeps it through a standing one', async () => {
    await open();
    await fix(north(10), { speedMps: 5, course: 90 });
    expect(harness.store.getState().compassHeading).toBe(90);

    await fix(north(11), { speedMps: 0, course: 180 });
    expect(harness.store.getState().compassHeading).toBe(90);
  });
});
