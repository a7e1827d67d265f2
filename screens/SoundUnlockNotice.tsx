import { useSyncExternalStore } from 'react';

import { Pill } from '../components/Pill';
import { colors } from '../components/theme';
import { audioService } from '../services/audioService';

const SOUND_UNLOCK_TEXT = 'Tap anywhere to turn on the order sound';

/**
 * A small pill while a browser keeps the order ring silent until the rider touches the page.
 * The touch is heard anywhere on the page, so the pill itself takes none; it goes once the
 * ring sounds or the order stops ringing. On the phone a ring never waits, and nothing shows.
 */
export function SoundUnlockNotice() {
  const waiting = useSyncExternalStore(audioService.subscribeTouchWait, audioService.waitsForTouch);
  if (!waiting) return null;
  return <Pill text={SOUND_UNLOCK_TEXT} fill={colors.primary} icon="volume-high" role="alert" />;
}
