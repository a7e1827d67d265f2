import { audio, type SoundPlayer } from '../platform/audio';
import { haptics } from '../platform/haptics';
import { logger } from '../platform/logger';
import { toast } from '../platform/toast';

/**
 * The in-app ringing of a new order: a looping alert sound with a buzz every 1.2 s until the
 * order is taken. Starts may overlap (a poll and a push at once); they share one player and one
 * buzz. Nothing here fails towards the caller: a phone that cannot ring stays silent.
 */

const SHIPPED_SOUND: number = require('../assets/new_order.mp3');
const BUZZ_MS = 1200;
const VOLUME_HINT = '🔔 New order! Make sure media volume is up.';
const ORDER_TONE = 'order_ring';

/** Finds the local file of a downloaded tone of the given type, if there is one. */
export type ToneLookup = (toneType: string) => Promise<string | null | undefined>;

let toneLookup: ToneLookup = async () => null;
let player: SoundPlayer | null = null;
let buzzTimer: ReturnType<typeof setInterval> | null = null;
let audioModeSet = false;
let volumeHintShown = false;
// Bumped by every stop and release: a start still waiting from before gives up, so an order
// accepted while its ringing was starting does not go on ringing.
let generation = 0;

async function applyAudioMode(): Promise<void> {
  if (audioModeSet) return;
  try {
    // Loud even on silent, on in the background, and over the rider's music.
    await audio.setAudioMode({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    audioModeSet = true;
  } catch (e) {
    logger.warn('[audio] could not set the audio mode:', e);
  }
}

async function downloadedOrderTone(): Promise<string | null> {
  try {
    return (await toneLookup(ORDER_TONE)) || null;
  } catch {
    return null;
  }
}

function createPlayer(toneUri: string | null): SoundPlayer | null {
  try {
    const created = audio.createPlayer(toneUri ? { uri: toneUri } : SHIPPED_SOUND);
    created.loop = true;
    created.volume = 1;
    return created;
  } catch (e) {
    logger.warn('[audio] could not create the alert player:', e);
    return null;
  }
}

function stopBuzz(): void {
  if (buzzTimer) clearInterval(buzzTimer);
  buzzTimer = null;
}

export const audioService = {
  /** Where the ringtone sync keeps its downloads; read when the player is first created. */
  setToneLookup(lookup: ToneLookup): void {
    toneLookup = lookup;
  },

  async startOrderAlertSound(): Promise<void> {
    const mine = generation;
    try {
      await applyAudioMode();
      if (mine !== generation) return;
      if (!volumeHintShown) {
        volumeHintShown = true;
        toast.long(VOLUME_HINT);
      }
      if (!buzzTimer) buzzTimer = setInterval(() => haptics.error(), BUZZ_MS);
      if (!player) {
        const toneUri = await downloadedOrderTone();
        if (mine !== generation) return;
        // Another start may have made it while this one waited.
        if (!player) player = createPlayer(toneUri);
      }
      player?.play();
    } catch (e) {
      logger.warn('[audio] alert playback error:', e);
    }
  },

  /** Silences the ringing and rewinds; the player stays for the next order. */
  async stopOrderAlertSound(): Promise<void> {
    generation += 1;
    stopBuzz();
    if (!player) return;
    try {
      player.pause();
      await player.seekTo(0);
    } catch (e) {
      logger.warn('Error stopping audio alert:', e);
    }
  },

  /** Frees the player; the next start makes a new one, with any newly downloaded tone. */
  async release(): Promise<void> {
    generation += 1;
    stopBuzz();
    const old = player;
    player = null;
    try {
      old?.remove();
    } catch {
      // Already gone with the native side.
    }
  },
};
