/*
 * Moves the rider along the road and checks which instructions reach the fake speech, first aloud
 * and then muted.
 */
import { fakeSpeech } from '../../../test/fakes/speech';
import { FIRST_STOP, north, stopOrder } from '../testing/fixtures';
import { routeStoreHarness } from '../testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open, fix } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });

describe('voice prompts', () => {
  it('speaks each new step once while navigating, and not while muted', async () => {
    await open({ stops: [first], activeOrder: first });
    expect(fakeSpeech.texts()).toEqual(['Head north on Ring Road']);

    // The first step ends at 500 m, and 10 m before that the next one is already current. The fix
    // at 495 m stays on that step, so nothing is repeated.
    await fix(north(490));
    await fix(north(495));
    expect(fakeSpeech.texts()).toEqual(['Head north on Ring Road', 'Continue onto Station Road']);

    harness.store.actions.toggleMute();
    expect(harness.store.getState().muted).toBe(true);
    // The copied order is a new object with the same content, and it must not bring speech back
    // while muted.
    harness.store.setInputs({ activeOrder: { ...first } });
    await fix(north(100));
    expect(fakeSpeech.texts()).toHaveLength(2);
  });
});
