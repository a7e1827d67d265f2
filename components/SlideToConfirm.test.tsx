/*
 * Drives the slider with simulated pan gestures, label taps and an accessibility action, then
 * checks the confirm callback, the knob's offset and the recorded haptics. Animations run on fake
 * timers, so a test advances the clock before it reads where the knob came to rest. The helper
 * also sends the layout event that gives the track its width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { fakeHaptics } from '../test/fakes/haptics';
import { knobOffset, slideKnob } from '../test/slideGesture';
import { maxTravel, SlideToConfirm } from './SlideToConfirm';
import type { SlideToConfirmProps } from './SlideToConfirm';

/** Where the finger goes down on the knob, in window coordinates. */
const FINGER_DOWN = 40;

// A 322 px track leaves the 52 px knob 260 px of travel.
const TRACK = 322;
const TRAVEL = 260;

// The fake clock must be in place before a slider is rendered and animated. The haptics fake is
// shared by the tests, so buzzes from an earlier one would otherwise be counted again.
beforeEach(() => {
  jest.useFakeTimers();
  fakeHaptics.reset();
});
afterEach(() => jest.useRealTimers());

async function show(props: Partial<SlideToConfirmProps> = {}, width = TRACK) {
  const onConfirm = jest.fn();
  const view = await render(
    <SlideToConfirm
      label="Slide karke Accept karo"
      onConfirm={onConfirm}
      testID="slide"
      {...props}
    />,
  );
  // The test renderer does no layout, so the width has to be sent by hand. A width of 0 skips the
  // event and leaves the track unmeasured.
  if (width > 0) {
    await fireEvent(screen.getByTestId('slide'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 62 } },
    });
  }
  return { onConfirm, view };
}

/**
 * `dx` is in pixels, so callers multiply a share by `TRAVEL`: 0.2 becomes 52 px.
 */
const drag = (dx: number, end?: State, velocityX?: number) =>
  slideKnob('slide', dx, { from: FINGER_DOWN, end, velocityX });

const knobAt = () => knobOffset('slide-knob');

const settleAnimations = () => act(() => jest.advanceTimersByTime(2000));

describe('SlideToConfirm', () => {
  it('gives the knob a travel of the track less the knob and its two insets, at least 1 px', () => {
    // 322 less the 52 px knob less 260 leaves 10 px, or 5 px for each inset. For 0 and 40 px
    // tracks the difference is negative and the floor of 1 applies.
    expect(maxTravel(TRACK, 52)).toBe(TRAVEL);
    expect(maxTravel(0, 52)).toBe(1);
    expect(maxTravel(40, 52)).toBe(1);
  });

  // On 260 px of travel the shares are 218.4, 221 and 312 px, so the threshold itself counts as
  // confirmed. The 312 px drag runs past the end, yet the knob must rest at 260.
  it.each([
    [0.84, false],
    [0.85, true],
    [1.2, true],
  ])('released at %p of the travel confirms: %p', async (share, confirms) => {
    const { onConfirm } = await show();
    await drag(share * TRAVEL);
    await settleAnimations();

    expect(onConfirm).toHaveBeenCalledTimes(confirms ? 1 : 0);
    expect(knobAt()).toBeCloseTo(confirms ? TRAVEL : 0, 0);
    expect(fakeHaptics.buzzes).toEqual(confirms ? ['success'] : []);
  });

  it('measures the drag from where the finger went down, not from where the pan was recognised', async () => {
    // The browser's pan starts counting its translation only once it has recognised the drag.
    const { onConfirm } = await show();
    // The final translation is 221 - 60 = 161 px, about 62% of the travel and too short to
    // confirm. The absolute position gives 261 - 40 = 221 px, exactly 85%, so the confirmation
    // proves which of the two is used.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('slide'), [
        { state: State.BEGAN, translationX: 0, absoluteX: FINGER_DOWN },
        { state: State.ACTIVE, translationX: 0, absoluteX: FINGER_DOWN + 60 },
        {
          state: State.END,
          translationX: 0.85 * TRAVEL - 60,
          absoluteX: FINGER_DOWN + 0.85 * TRAVEL,
        },
      ]);
    });
    // One short step of 16 ms is enough: the callback does not wait for the knob to settle.
    await act(() => jest.advanceTimersByTime(16));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('springs back when the system takes the drag away, even past the threshold', async () => {
    const { onConfirm } = await show();
    // The drag covers the full travel, so the cancelled end state alone keeps it from confirming.
    await drag(TRAVEL, State.CANCELLED);
    await settleAnimations();

    expect(onConfirm).not.toHaveBeenCalled();
    expect(knobAt()).toBeCloseTo(0, 0);
  });

  it('does not move under a touch while disabled', async () => {
    const { onConfirm } = await show({ disabled: true });
    await drag(TRAVEL);
    await settleAnimations();

    expect(knobAt()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('stays latched at the end until the reset key changes, then starts over', async () => {
    const { onConfirm, view } = await show({ resetKey: 'a' });
    await drag(TRAVEL);
    // The second slide comes without a new reset key and must add no call.
    await drag(TRAVEL);
    await settleAnimations();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(knobAt()).toBeCloseTo(TRAVEL, 0);

    await view.rerender(
      <SlideToConfirm
        label="Slide karke Accept karo"
        onConfirm={onConfirm}
        testID="slide"
        resetKey="b"
      />,
    );
    await settleAnimations();
    expect(knobAt()).toBeCloseTo(0, 0);
    await drag(TRAVEL);
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });

  it('before the track is measured travels 1 px and draws no fill', async () => {
    const { onConfirm } = await show({}, 0);
    expect(screen.queryByTestId('slide-fill')).toBeNull();

    // An unmeasured track has a travel of 1 px, so 0.9 px is 90% of it and passes the 85%
    // threshold.
    await drag(0.9);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('calls the latest callback it was given', async () => {
    const { view } = await show();
    const later = jest.fn();
    // The callback is swapped before the drag begins, so a handler kept from the first render
    // would fail here.
    await view.rerender(
      <SlideToConfirm label="Slide karke Accept karo" onConfirm={later} testID="slide" />,
    );
    await drag(TRAVEL);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('confirms through a screen reader’s activate action', async () => {
    const { onConfirm } = await show();
    await fireEvent(
      screen.getByRole('adjustable', { name: 'Slide karke Accept karo' }),
      'accessibilityAction',
      {
        nativeEvent: { actionName: 'activate' },
      },
    );
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  describe('with a flick speed', () => {
    // A share of 0.2 is 52 px, far short of the 221 px threshold, so speed alone decides. The
    // limit is exclusive: 501 confirms and 500 does not. The row with no movement shows that speed
    // also needs some travel.
    it.each([
      ['a flick from a fifth of the way confirms', { flickVelocity: 500 }, 0.2, 501, true],
      ['a release at exactly that speed does not', { flickVelocity: 500 }, 0.2, 500, false],
      ['a flick that never moved the knob does not', { flickVelocity: 500 }, 0, 900, false],
      ['without one, no flick confirms', {}, 0.2, 5000, false],
    ])('%s', async (_, props, share, velocityX, confirms) => {
      const { onConfirm } = await show(props);
      await drag(share * TRAVEL, State.END, velocityX);
      await settleAnimations();

      expect(onConfirm).toHaveBeenCalledTimes(confirms ? 1 : 0);
      expect(knobAt()).toBeCloseTo(confirms ? TRAVEL : 0, 0);
    });

    it('a flick the system takes away confirms nothing', async () => {
      const { onConfirm } = await show({ flickVelocity: 500 });
      // At 78 px and a speed of 2000 this would pass as a flick if it ended normally.
      await drag(0.3 * TRAVEL, State.CANCELLED, 2000);
      await settleAnimations();
      expect(onConfirm).not.toHaveBeenCalled();
    });
  });

  describe('with a tap on the label', () => {
    // The slider and its label carry the same name, so the role tells them apart: `adjustable` for
    // the slider, `button` for the label.
    const label = () => screen.getByRole('button', { name: 'Slide karke Accept karo' });

    it('runs the knob to the end, buzzes and confirms once, also after a slide', async () => {
      const { onConfirm } = await show({ confirmOnLabelTap: true });
      await fireEvent.press(label());
      // The tap's run to the end must be over within 180 ms, much sooner than the 2000 ms that
      // other tests allow for settling.
      await act(() => jest.advanceTimersByTime(180));
      expect(knobAt()).toBeCloseTo(TRAVEL, 0);
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(fakeHaptics.buzzes).toEqual(['success']);

      // Tap and slide share one latch: after the first confirmation neither adds a call.
      await fireEvent.press(label());
      await drag(TRAVEL);
      expect(onConfirm).toHaveBeenCalledTimes(1);
    });

    it('after a slide it confirms nothing more until the reset key changes', async () => {
      const { onConfirm, view } = await show({ confirmOnLabelTap: true, resetKey: 1 });
      await drag(TRAVEL);
      await fireEvent.press(label());
      expect(onConfirm).toHaveBeenCalledTimes(1);

      await view.rerender(
        <SlideToConfirm
          label="Slide karke Accept karo"
          onConfirm={onConfirm}
          testID="slide"
          confirmOnLabelTap
          resetKey={2}
        />,
      );
      // The new key reopens the label as well as the knob, so this tap makes the second call.
      await fireEvent.press(label());
      expect(onConfirm).toHaveBeenCalledTimes(2);
    });

    it('does nothing while disabled, and before the track is measured still confirms', async () => {
      const { onConfirm, view } = await show({ confirmOnLabelTap: true, disabled: true });
      await fireEvent.press(label());
      expect(onConfirm).not.toHaveBeenCalled();
      expect(label()).toBeDisabled();
      await view.unmount();

      // A tap has no distance to cover, so it confirms even though no layout event was sent.
      const unmeasured = await show({ confirmOnLabelTap: true }, 0);
      await fireEvent.press(label());
      expect(unmeasured.onConfirm).toHaveBeenCalledTimes(1);
    });

    it('is not offered unless asked for', async () => {
      await show();
      expect(screen.queryByRole('button', { name: 'Slide karke Accept karo' })).toBeNull();
    });
  });
});
