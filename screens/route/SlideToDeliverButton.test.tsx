/*
 * Exercises the delivery slider through simulated slides, flicks and label taps, checking the
 * callback count, the knob's position and the haptic buzzes. Fake timers drive both the knob's
 * animation and the latch, so each test advances time by hand before it looks at the knob. `show`
 * has to run first, as it renders the control and gives it a width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeHaptics } from '../../test/fakes/haptics';
import { knobOffset, slideKnob } from '../../test/slideGesture';
import { DELIVER_LATCH_MS, SLIDE_TO_DELIVER, SlideToDeliverButton } from './SlideToDeliverButton';

// A 322 px track leaves the 52 px knob 260 px of travel.
const TRACK = 322;
const TRAVEL = 260;
const FINGER_DOWN = 30;

beforeEach(() => {
  // The latch is a `setTimeout`, so it would take two real seconds per test without fake timers.
  jest.useFakeTimers();
  fakeHaptics.reset();
});
afterEach(() => jest.useRealTimers());

async function show(disabled = false) {
  const onDeliver = jest.fn();
  await render(<SlideToDeliverButton onDeliver={onDeliver} disabled={disabled} />);
  // No native layout runs under the test renderer, so the track's width has to be delivered by
  // hand for the slide distances to mean anything.
  await fireEvent(screen.getByTestId('slide-to-deliver'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: TRACK, height: 60 } },
  });
  return onDeliver;
}

const slide = (dx: number, velocityX = 0) =>
  slideKnob('slide-to-deliver', dx, { from: FINGER_DOWN, velocityX });

const tapLabel = () => fireEvent.press(screen.getByRole('button', { name: SLIDE_TO_DELIVER }));

const knobAt = () => knobOffset('slide-to-deliver-knob');

describe('SlideToDeliverButton', () => {
  it.each([
    ['let go slowly at 64% of the way springs back', 0.64, 0, false],
    ['let go at 65% delivers', 0.65, 0, true],
    ['a flick above 500 per second delivers from a fifth of the way', 0.2, 520, true],
    ['a release at 500 per second from there springs back', 0.2, 500, false],
  ])('%s', async (_, share, velocityX, delivers) => {
    const onDeliver = await show();
    // A share of 0.64 is 166.4 px and 0.65 is 169 px. The flick rows use 0.2, or 52 px, so only
    // velocity can decide them, and 500 itself is not enough.
    await slide(share * TRAVEL, velocityX);
    // Shorter than the 2000 ms latch, so a delivered knob is still held at the end when it is
    // measured.
    await act(() => jest.advanceTimersByTime(1500));
    expect(onDeliver).toHaveBeenCalledTimes(delivers ? 1 : 0);
    expect(knobAt()).toBeCloseTo(delivers ? TRAVEL : 0, 0);
  });

  it('a slide then a tap on the label within 2 s deliver once, with one buzz; then the knob comes back', async () => {
    const onDeliver = await show();
    await slide(TRAVEL);
    expect(onDeliver).toHaveBeenCalledTimes(1);
    await tapLabel();
    // Stops 100 ms short of the latch time, so the second tap has to be swallowed as well.
    await act(() => jest.advanceTimersByTime(DELIVER_LATCH_MS - 100));
    await tapLabel();
    expect(onDeliver).toHaveBeenCalledTimes(1);
    expect(fakeHaptics.buzzes).toEqual(['success']);

    // The latch lets go, and the knob springs back.
    await act(() => jest.advanceTimersByTime(100));
    await act(() => jest.advanceTimersByTime(2000));
    expect(knobAt()).toBeCloseTo(0, 0);
    // With the latch released, a tap counts as a new delivery and brings its own buzz.
    await tapLabel();
    await act(() => jest.advanceTimersByTime(180));
    expect(knobAt()).toBeCloseTo(TRAVEL, 0);
    expect(onDeliver).toHaveBeenCalledTimes(2);
    expect(fakeHaptics.buzzes).toEqual(['success', 'success']);
  });

  it('disabled, neither a slide, a flick nor a tap delivers', async () => {
    const onDeliver = await show(true);
    // Full travel at high speed meets both the distance and the flick rule, so only `disabled` can
    // be holding the delivery back.
    await slide(TRAVEL, 2000);
    await tapLabel();
    expect(onDeliver).not.toHaveBeenCalled();
    expect(knobAt()).toBe(0);
  });
});
