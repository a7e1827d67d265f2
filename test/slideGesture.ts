import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

export interface SlideOptions {
  /** Where the finger goes down on the knob, in window coordinates. */
  from?: number;
  /** How the touch ends: lifted, or taken away by the system. */
  end?: State;
  /** How fast the finger moves as it lifts, in points per second. */
  velocityX?: number;
}

/**
 * The finger goes down on the knob of the slide control whose gesture has `gestureId`, moves
 * `dx` along the track and ends; then a frame passes, which hands a confirmation from the
 * knob's worklets to the JS thread. Runs under fake timers.
 */
export async function slideKnob(
  gestureId: string,
  dx: number,
  { from = 40, end = State.END, velocityX = 0 }: SlideOptions = {},
): Promise<void> {
  await act(async () => {
    fireGestureHandler(getByGestureTestId(gestureId), [
      { state: State.BEGAN, translationX: 0, absoluteX: from },
      { state: State.ACTIVE, translationX: dx / 2, absoluteX: from + dx / 2 },
      { state: State.ACTIVE, translationX: dx, absoluteX: from + dx },
      { state: end, translationX: dx, absoluteX: from + dx, velocityX },
    ]);
  });
  await act(() => jest.advanceTimersByTime(16));
}

/** How far the knob with `testId` stands from its start. */
export function knobOffset(testId: string): number {
  const { transform } = getAnimatedStyle(screen.getByTestId(testId));
  return (transform as { translateX: number }[])[0].translateX;
}
