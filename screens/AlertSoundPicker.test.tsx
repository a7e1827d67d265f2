/*
 * Renders the alert tone sheet over a fake native sound module and checks which tone is marked,
 * which native calls go out and in what order, and what closing does. Each test installs its fake
 * first and then calls `openPicker`, which renders the sheet with that test's own store and waits
 * for the loading to settle. Where the order of events matters, a deferred promise holds a native
 * call open, so a test can look at the state in between and then let the call finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeAlertSound, installNativeModule, removeNativeModules } from '../test/fakes/native';
import type { FakeTone } from '../test/fakes/native';
import { createAlertToneStore } from './alertSound/alertToneStore';
import type { AlertToneStore } from './alertSound/alertToneStore';
import { AlertSoundPicker } from './AlertSoundPicker';
import { settle } from '../test/settle';

// Whether the native part is there is fixed when the store loads; tests switch it here. The
// flag is read through a getter, defined by hand since an object spread would copy its value.
let mockAvailable = true;
// Jest hoists this call above the imports, and its factory may name an outer variable only because
// that name starts with `mock`. Apart from the flag, the service stays the real one.
jest.mock('../services/alertSounds', () =>
  Object.defineProperty(
    { ...jest.requireActual('../services/alertSounds') },
    'alertSoundAvailable',
    {
      get: () => mockAvailable,
      enumerable: true,
    },
  ),
);

/**
 * One row for each case: a bundled tone, one the list marks as selected, and one that is neither.
 */
const TONES: FakeTone[] = [
  { uri: 'bundled://new_order', label: 'New order', bundled: true },
  { uri: 'content://media/12', label: 'Temple bell', selected: true },
  { uri: 'content://media/13', label: 'Shop call ring' },
];

/**
 * Finds a row by the role and label that `ToneRow` sets, so `toBeChecked` reads the row's
 * accessibility state.
 */
const tone = (label: string) => screen.getByRole('radio', { name: label });
// The Android switch's host element carries its state as `on`.
const vibrateOn = (): boolean => screen.getByLabelText('Vibrate').props.on;

/**
 * A promise that the test ends by hand, to keep a native call pending for as long as it needs.
 */
function deferred<T = void>() {
  // Only a placeholder for the type checker: a Promise runs its executor at once, so the real
  // `resolve` is in place before the return.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Opens the sheet and lets the tone list and the current choice arrive, so that tests start from
 * the loaded state.
 */
async function openPicker(onClose = jest.fn()) {
  await render(<AlertSoundPicker tones={tones} visible onClose={onClose} />);
  await settle();
  return onClose;
}

// The history page makes the store and hands it to the picker; each test is a new page.
let tones: AlertToneStore;

// The last test turns the flag off, so it is put back here. The store must exist before
// `openPicker` renders with it.
beforeEach(() => {
  mockAvailable = true;
  tones = createAlertToneStore();
});
afterEach(removeNativeModules);

describe('AlertSoundPicker', () => {
  it('without a current choice highlights the tone listed as selected, with vibration on', async () => {
    installNativeModule('AlertSound', fakeAlertSound(TONES));
    await openPicker();

    expect(screen.getByText('Tap a tone to hear it. It saves as you tap.')).toBeOnTheScreen();
    expect(tone('Temple bell')).toBeChecked();
    expect(tone('New order')).not.toBeChecked();
    expect(screen.getAllByText('Default alert')).toHaveLength(1);
    expect(vibrateOn()).toBe(true);
  });

  it('highlights the current choice over the listed one and takes its vibration', async () => {
    const native = installNativeModule('AlertSound', fakeAlertSound(TONES));
    // The choice names media/13 while the list still marks media/12 as selected, so the two
    // sources disagree and the test shows which one wins.
    native.current.mockResolvedValue({
      uri: 'content://media/13',
      label: 'Shop call ring',
      vibrate: false,
    });
    await openPicker();

    expect(tone('Shop call ring')).toBeChecked();
    expect(tone('Temple bell')).not.toBeChecked();
    expect(vibrateOn()).toBe(false);
  });

  it('stops the running preview before the next tone starts, and keeps each tone tapped', async () => {
    const native = installNativeModule('AlertSound', fakeAlertSound(TONES));
    // One held stop for each of the two taps, handed out in that order.
    const stops = [deferred(), deferred()];
    native.stopPreview
      .mockImplementationOnce(() => stops[0].promise)
      .mockImplementationOnce(() => stops[1].promise);
    await openPicker();

    await fireEvent.press(tone('New order'));
    await fireEvent.press(tone('Shop call ring'));
    // The mark follows the tap at once, but no sound starts while the first stop is still pending.
    expect(tone('Shop call ring')).toBeChecked();
    expect(native.preview).not.toHaveBeenCalled();

    // Ending the first stop starts only the first tone. The second tap's stop is then asked for
    // and held in turn, so the second tone still waits.
    await act(async () => stops[0].resolve());
    expect(native.preview.mock.calls).toEqual([['bundled://new_order']]);
    expect(native.stopPreview).toHaveBeenCalledTimes(2);

    await act(async () => stops[1].resolve());
    await settle();
    expect(native.preview.mock.calls).toEqual([['bundled://new_order'], ['content://media/13']]);
    expect(native.select.mock.calls).toEqual([
      ['bundled://new_order', 'New order'],
      ['content://media/13', 'Shop call ring'],
    ]);
    // Jest numbers calls across all mocks with one counter, so calls of different mocks can be
    // compared: first start, second stop, second start.
    const [firstStart, secondStart] = native.preview.mock.invocationCallOrder;
    const secondStop = native.stopPreview.mock.invocationCallOrder[1];
    expect(firstStart).toBeLessThan(secondStop);
    expect(secondStop).toBeLessThan(secondStart);
  });

  it('saves the vibrate switch as it is flipped', async () => {
    const native = installNativeModule('AlertSound', fakeAlertSound(TONES));
    await openPicker();

    await fireEvent(screen.getByLabelText('Vibrate'), 'valueChange', false);
    await settle();

    expect(vibrateOn()).toBe(false);
    expect(native.setVibrate).toHaveBeenCalledWith(false);
  });

  // Each row holds a function, so its query runs only once the sheet is on screen.
  // `onRequestClose` is the prop that React Native's Modal calls for Android's back button.
  it.each([
    ['Done', () => fireEvent.press(screen.getByRole('button', { name: 'Done' }))],
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the back button', () => act(() => screen.root?.props.onRequestClose())],
  ])('%s stops the preview and closes', async (_how, closeBy) => {
    const native = installNativeModule('AlertSound', fakeAlertSound(TONES));
    const onClose = await openPicker();
    // Forgets any stop made while opening, so the check below sees only those of the closing.
    native.stopPreview.mockClear();

    await closeBy();

    expect(native.stopPreview).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops the preview when the sheet is hidden from outside', async () => {
    const native = installNativeModule('AlertSound', fakeAlertSound(TONES));
    await openPicker();
    native.stopPreview.mockClear();

    // Only the prop changes here and nothing is pressed, so the stop has to follow from `visible`
    // itself.
    await screen.rerender(<AlertSoundPicker tones={tones} visible={false} onClose={jest.fn()} />);

    expect(native.stopPreview).toHaveBeenCalledTimes(1);
  });

  it('drops a tone list that arrives after the sheet was closed', async () => {
    const native = installNativeModule('AlertSound', fakeAlertSound(TONES));
    const late = deferred<FakeTone[]>();
    // Only the first opening gets the held list; the second one gets `TONES` from the fake as
    // usual.
    native.list.mockImplementationOnce(() => late.promise as never);
    await openPicker();
    await screen.rerender(<AlertSoundPicker tones={tones} visible={false} onClose={jest.fn()} />);
    await screen.rerender(<AlertSoundPicker tones={tones} visible onClose={jest.fn()} />);
    await settle();

    // The late answer belongs to the first opening but lands in the second. It is marked as
    // selected, so accepting it would change both the rows and the highlight.
    await act(async () =>
      late.resolve([{ uri: 'content://stale', label: 'Stale tone', selected: true }]),
    );

    expect(screen.queryByText('Stale tone')).not.toBeOnTheScreen();
    expect(tone('Temple bell')).toBeChecked();
  });

  it('draws a long tone list twelve rows at first', async () => {
    // Labels run from Tone 1 to Tone 40: index 11 gives Tone 12, the last row of the first batch,
    // and index 39 gives Tone 40, far beyond it.
    const many = Array.from({ length: 40 }, (_, i) => ({
      uri: `content://media/${i + 1}`,
      label: `Tone ${i + 1}`,
    }));
    installNativeModule('AlertSound', fakeAlertSound(many));
    await openPicker();

    expect(screen.getByText('Tone 12')).toBeOnTheScreen();
    expect(screen.queryByText('Tone 40')).not.toBeOnTheScreen();
  });

  it('without the native part shows only the update notice', async () => {
    mockAvailable = false;
    const onClose = await openPicker();

    expect(
      screen.getByText(
        'Sound settings need the latest app build. Ask the shop to update your app.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Tap a tone to hear it. It saves as you tap.')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Vibrate')).not.toBeOnTheScreen();
    // No spinner either: the missing native part is decided before the loading state is looked at.
    expect(screen.queryByLabelText('Loading tones')).not.toBeOnTheScreen();

    // The button stands outside the switched content, so the sheet can still be closed from the
    // notice.
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
