import { fakeHaptics } from '../../../test/fakes/haptics';
import { fakeSpeech } from '../../../test/fakes/speech';
import { FIRST_STOP, north, stopOrder } from '../testing/fixtures';
import { routeStoreHarness } from '../testing/routeStoreHarness';
import { ARRIVAL_SENTENCE } from './arrival';

const harness = routeStoreHarness();
const { open, fix } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });

describe('arrival', () => {
  it('announces arrival within 100 m once, sends "rider_arrived", and not again after walking away', async () => {
    await open({ stops: [first], activeOrder: first });
    await fix(north(899));
    expect(harness.callbacks.onUpdateStatus).not.toHaveBeenCalled();

    await fix(north(901));
    expect(fakeSpeech.texts()).toContain(ARRIVAL_SENTENCE);
    expect(fakeHaptics.buzzes).toContain('success');
    expect(harness.callbacks.onUpdateStatus).toHaveBeenCalledWith('rider_arrived');

    await fix(north(500));
    await fix(north(950));
    expect(harness.callbacks.onUpdateStatus).toHaveBeenCalledTimes(1);
    expect(fakeSpeech.texts().filter((t) => t === ARRIVAL_SENTENCE)).toHaveLength(1);
  });
});
