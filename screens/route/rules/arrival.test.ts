/*
 * Walks a fake rider towards a stop 1000 m up the road and checks what the arrival rule says,
 * buzzes and sends. Fixes go through the harness into the store, the rule reacts, and the fakes
 * record the outcome. The second block calls the door check directly, with no store behind it.
 */
import { fakeHaptics } from '../../../test/fakes/haptics';
import { fakeSpeech } from '../../../test/fakes/speech';
import { FIRST_STOP, north, stopOrder } from '../testing/fixtures';
import { routeStoreHarness } from '../testing/routeStoreHarness';
import { ARRIVAL_SENTENCE, atTheDoor } from './arrival';

const harness = routeStoreHarness();
const { open, fix } = harness;

const first = stopOrder(1, FIRST_STOP, { customer_name: 'Meena Sharma' });

describe('arrival', () => {
  it('announces arrival within 100 m once, sends "rider_arrived", and not again after walking away', async () => {
    await open({ stops: [first], activeOrder: first });
    // At 899 m the stop is still 101 m off, just outside the radius; the fix at 901 m below leaves
    // 99 m.
    await fix(north(899));
    expect(harness.callbacks.onUpdateStatus).not.toHaveBeenCalled();

    await fix(north(901));
    expect(fakeSpeech.texts()).toContain(ARRIVAL_SENTENCE);
    expect(fakeHaptics.buzzes).toContain('success');
    expect(harness.callbacks.onUpdateStatus).toHaveBeenCalledWith('rider_arrived');

    // The rider comes back to 50 m from the pin, where the set of announced ids holds back a
    // second call.
    await fix(north(500));
    await fix(north(950));
    expect(harness.callbacks.onUpdateStatus).toHaveBeenCalledTimes(1);
    expect(fakeSpeech.texts().filter((t) => t === ARRIVAL_SENTENCE)).toHaveLength(1);
  });
});

describe('at the door', () => {
  const pin = FIRST_STOP;

  // The limit is inclusive, so exactly 100 m counts. In the first row the rider is 500 m away, and
  // the arrived flag alone decides.
  it.each([
    ['the shop has heard of the arrival', true, true, north(500), pin],
    ['100 m from the pin', true, false, north(900), pin],
    ['101 m from the pin', false, false, north(899), pin],
    ['no pin to be near', false, false, FIRST_STOP, null],
    ['no position', false, false, { latitude: NaN, longitude: NaN }, pin],
  ])('counts the rider there when %s: %s', (_, expected, arrived, at, stopPin) => {
    expect(atTheDoor(arrived, at, stopPin)).toBe(expected);
  });
});
