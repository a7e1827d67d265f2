/*
 * Drives the tone store against a fake native module and checks both the state it holds and the
 * native calls it makes. showPicker starts reading the tones and returns the function that hides
 * the picker again; settle lets the pending promises finish in between. Several tests hide before
 * settling, to see what becomes of work still under way.
 */
import { fakeAlertSound, installNativeModule, removeNativeModules } from '../../test/fakes/native';
import type { FakeTone } from '../../test/fakes/native';
import { settle } from '../../test/settle';
import { createAlertToneStore } from './alertToneStore';

// Whether the native part is there is fixed when the module loads; tests switch it here.
let mockAvailable = true;
// A getter rather than a copied value, so each read sees the current mockAvailable. Jest lets a
// lifted mock factory use an outer variable when its name starts with "mock". The rest of the
// module stays real.
jest.mock('../../services/alertSounds', () =>
  Object.defineProperty(
    { ...jest.requireActual('../../services/alertSounds') },
    'alertSoundAvailable',
    { get: () => mockAvailable, enumerable: true },
  ),
);

/**
 * Temple bell is the one marked as selected in the list, so it is the highlight expected when the
 * phone reports no choice.
 */
const TONES: FakeTone[] = [
  { uri: 'bundled://new_order', label: 'New order', bundled: true },
  { uri: 'content://media/12', label: 'Temple bell', selected: true },
  { uri: 'content://media/13', label: 'Shop call ring' },
];

/**
 * Missing flags become false and the tone's own values win, so Temple bell keeps selected as true.
 * The label must be one from TONES.
 */
const toneOf = (label: string) => {
  const tone = TONES.find((t) => t.label === label)!;
  return { selected: false, bundled: false, ...tone };
};

// The last test turns this off, so it is put back before each one.
beforeEach(() => {
  mockAvailable = true;
});
afterEach(removeNativeModules);

describe('the alert tone store', () => {
  it('shows the phone choice over the listed one, and the listed one without a choice', async () => {
    const native = installNativeModule('AlertSound', fakeAlertSound(TONES));
    const tones = createAlertToneStore();
    tones.showPicker();
    await settle();
    expect(tones.getState()).toMatchObject({
      loading: false,
      highlighted: 'content://media/12',
      vibrate: true,
    });

    // The phone now names media/13 while the list still marks media/12. A new store makes a fresh
    // read, and the phone's choice has to win.
    native.current.mockResolvedValue({ uri: 'content://media/13', label: 'x', vibrate: false });
    const again = createAlertToneStore();
    again.showPicker();
    await settle();
    expect(again.getState()).toMatchObject({ highlighted: 'content://media/13', vibrate: false });
  });

  it('keeps each tap in its order, and names the last one once the picker goes', async () => {
    const native = installNativeModule('AlertSound', fakeAlertSound(TONES));
    const tones = createAlertToneStore();
    const hide = tones.showPicker();
    await settle();

    tones.pick(toneOf('New order'));
    tones.pick(toneOf('Shop call ring'));
    // Hiding comes before anything has settled, so both picks are still under way here and must
    // reach the phone all the same.
    hide();
    await settle();

    expect(native.select.mock.calls).toEqual([
      ['bundled://new_order', 'New order'],
      ['content://media/13', 'Shop call ring'],
    ]);
    // Loading is true again after hiding, yet the label of the last pick stays.
    expect(tones.getState()).toMatchObject({ label: 'Shop call ring', loading: true });
  });

  it('plays nothing tapped just before the picker went, and stops what plays', async () => {
    const native = installNativeModule('AlertSound', fakeAlertSound(TONES));
    const tones = createAlertToneStore();
    const hide = tones.showPicker();
    await settle();

    tones.pick(toneOf('Temple bell'));
    hide();
    await settle();

    expect(native.preview).not.toHaveBeenCalled();
    // The count covers the whole run from showing to hiding, so an added or dropped stop call
    // fails here.
    expect(native.stopPreview).toHaveBeenCalledTimes(2);
  });

  it('drops a list that answers after the picker went', async () => {
    const native = installNativeModule('AlertSound', fakeAlertSound(TONES));
    let answer: (tones: FakeTone[]) => void = () => undefined;
    // The list call stays open until the test calls answer, which holds the resolver once list has
    // been called.
    native.list.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)) as never);
    const tones = createAlertToneStore();
    const hide = tones.showPicker();
    hide();

    // Marked as selected, so if the late list were taken in, both tones and highlighted would
    // change.
    answer([{ uri: 'content://stale', label: 'Stale tone', selected: true }]);
    await settle();

    expect(tones.getState()).toMatchObject({ loading: true, tones: [], highlighted: null });
  });

  it('reads nothing without the native part', async () => {
    mockAvailable = false;
    const native = installNativeModule('AlertSound', fakeAlertSound(TONES));
    const tones = createAlertToneStore();
    // Shows and hides at once, so both the read and the stop on hiding are covered.
    tones.showPicker()();
    await settle();

    expect(native.list).not.toHaveBeenCalled();
    expect(native.stopPreview).not.toHaveBeenCalled();
  });
});
