/*
 * Checks which source turns the heading: the GPS course given as props, or readings pushed through
 * the compass fake. Rerendering with new props plays a change of speed, course or switch, and the
 * hook's result is the heading held after it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeAppState } from '../test/fakes/appState';
import { fakeHeading } from '../test/fakes/heading';
import { useHeading } from './useHeading';

interface Props {
  speed: number;
  course: number | null;
  enabled: boolean;
}

beforeEach(() => {
  // The clock stands still unless a test advances it, so the time between two compass readings is
  // exact.
  jest.useFakeTimers({ now: 1_000_000 });
  fakeHeading.reset();
  fakeAppState.reset();
});

afterEach(() => jest.useRealTimers());

async function mount(initialProps: Props) {
  return renderHook(({ speed, course, enabled }: Props) => useHeading(speed, course, enabled), {
    initialProps,
  });
}

it('follows the course while moving, by steps of 2° or more', async () => {
  const { result, rerender } = await mount({ speed: 2, course: 89, enabled: false });
  expect(result.current).toBe(89);
  await rerender({ speed: 2, course: 90.4, enabled: false });
  // 90.4 is only 1.4° from the held 89, so nothing changes.
  expect(result.current).toBe(89);
  await rerender({ speed: 2, course: 91.2, enabled: false });
  // The step is measured from the held 89, not from the previous course: 91.2 is 2.2° away and
  // comes out as the whole degree 91.
  expect(result.current).toBe(91);
});

it('turns with the compass while standing and enabled, and lets go when disabled', async () => {
  const { result, rerender } = await mount({ speed: 0, course: null, enabled: true });
  // Lets the compass's pending start-up work finish before a reading is sent.
  await act(async () => {});
  await act(async () => fakeHeading.read(120));
  expect(result.current).toBe(120);

  await rerender({ speed: 0, course: null, enabled: false });
  expect(fakeHeading.listeners).toHaveLength(0);
  expect(result.current).toBe(120);
});

it('ignores the compass as soon as the rider moves', async () => {
  const { result, rerender } = await mount({ speed: 0, course: null, enabled: true });
  await act(async () => {});
  await act(async () => fakeHeading.read(120));
  // Course 121 is only 1° from the held 120, so the course does not move the heading either and
  // any change below could only come from the compass.
  await rerender({ speed: 4, course: 121, enabled: true });
  jest.advanceTimersByTime(1000);
  await act(async () => fakeHeading.read(300));
  expect(result.current).toBe(120);
});
