/*
 * Drives the rider's marker through fake time and reads back the pose that the animation, not
 * React, last put on it. Each test renders one target, rerenders with another, steps the clock
 * frame by frame and compares the shown pose with the planned glide. The fake timers move
 * `Date.now` along with the timeouts, which matters because the component works out from it how
 * far a glide has come.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { RiderMarker } from './RiderMarker';

const here = { latitude: 28.6, longitude: 77.2 };
/**
 * About 20 m north, at 111195 m to a degree of latitude: far below the 250 m beyond which a move
 * jumps.
 */
const ahead = { latitude: 28.6 + 20 / 111195, longitude: 77.2 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const marker = () => screen.getByTestId('rider-marker');
// What the UI thread last set on the native marker.
const shown = () =>
  marker().props.jestAnimatedProps.value as {
    coordinate: { latitude: number; longitude: number };
    rotation: number;
  };

async function frames(ms: number) {
  // Each frame gets its own `act`, so its updates settle before the next. A length that is no
  // multiple of 16 rounds up: 200 runs 13 frames, or 208 ms.
  for (let t = 0; t < ms; t += 16) await act(async () => jest.advanceTimersByTime(16));
}

describe('RiderMarker', () => {
  it('glides to a new fix on the UI thread, without rendering, and draws its image live only at first', async () => {
    let commits = 0;
    const drawn = (target: typeof here, rotation: number) => (
      <Profiler id="marker" onRender={() => (commits += 1)}>
        <RiderMarker target={target} rotation={rotation} glideMs={320} />
      </Profiler>
    );
    await render(drawn(here, 0));
    expect(marker()).toHaveProp('tracksViewChanges', true);
    expect(shown()).toEqual({ coordinate: here, rotation: 0 });
    await screen.rerender(drawn(ahead, 40));
    // Counted after the rerender's own commit, so only a render during the glide could raise it.
    const afterFix = commits;

    await frames(160);
    expect(shown().coordinate.latitude).toBeCloseTo((here.latitude + ahead.latitude) / 2, 6);
    expect(shown().rotation).toBeCloseTo(20, 0);
    await frames(200);
    expect(shown().coordinate.latitude).toBeCloseTo(ahead.latitude, 9);
    expect(shown().rotation).toBe(40);
    expect(commits).toBe(afterFix);

    await frames(800);
    expect(marker()).toHaveProp('tracksViewChanges', false);
  });

  it('starts a new glide from where the arrow is shown, and jumps a long way at once', async () => {
    await render(<RiderMarker target={here} rotation={0} glideMs={320} />);
    await screen.rerender(<RiderMarker target={ahead} rotation={0} glideMs={320} />);
    await frames(160);
    await screen.rerender(<RiderMarker target={here} rotation={0} glideMs={320} />);
    // One frame is 16/320, a twentieth of the way back: from about 10 m out to about 9.5 m.
    await frames(16);
    // Turned back half way: it heads home from the middle, not from the far end.
    expect(shown().coordinate.latitude).toBeGreaterThan(here.latitude);
    expect(shown().coordinate.latitude).toBeLessThan((here.latitude + ahead.latitude) / 2);

    const farAway = { latitude: 28.61, longitude: 77.2 };
    await screen.rerender(<RiderMarker target={farAway} rotation={90} glideMs={320} />);
    await frames(16);
    expect(shown()).toEqual({ coordinate: farAway, rotation: 90 });
  });
});
