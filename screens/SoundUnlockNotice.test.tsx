/*
 * Checks, with a fake in place of real audio, that the notice stands only while a started ring is
 * held back, and goes when the ring sounds or is stopped.
 */
import { act, render, screen } from '@testing-library/react-native';

import { audioService } from '../services/audioService';
import { fakeAudio } from '../test/fakes/audio';
import { SoundUnlockNotice } from './SoundUnlockNotice';

const NOTICE = 'Tap anywhere to turn on the order sound';

beforeEach(() => {
  fakeAudio.reset();
});

// The service is one instance shared by the cases, so a ring left on would carry over into the
// next.
afterEach(async () => {
  await audioService.release();
});

it('asks for a touch while the browser holds the ring back, and goes once it sounds', async () => {
  fakeAudio.outcomes.push('blocked');
  await render(<SoundUnlockNotice />);
  expect(screen.queryByText(NOTICE)).toBeNull();

  await act(() => audioService.startOrderAlertSound());
  expect(screen.getByText(NOTICE)).toBeOnTheScreen();

  await act(async () => fakeAudio.touch());
  expect(screen.queryByText(NOTICE)).toBeNull();
  // One sound and not two: the touch must not start a second ring on top of the first.
  expect(fakeAudio.playing()).toHaveLength(1);
});

it('goes when the order stops ringing before any touch', async () => {
  fakeAudio.outcomes.push('blocked');
  await render(<SoundUnlockNotice />);
  await act(() => audioService.startOrderAlertSound());

  await act(() => audioService.stopOrderAlertSound());

  expect(screen.queryByText(NOTICE)).toBeNull();
});
