import { audio, type PlayOutcome, type SoundPlayer } from '../platform/audio';
import { files } from '../platform/files';
import { haptics } from '../platform/haptics';
import { logger } from '../platform/logger';
import { toast } from '../platform/toast';

/**
 * The in-app ringing of a new order: a looping alert sound with a buzz every 1.2 s until the
 * order is taken. Starts may overlap (a poll and a push at once); they share one player and one
 * buzz. Nothing here fails towards the caller: a phone that cannot ring stays silent.
 *
 * A browser may refuse to play before the rider has touched the page. The ring then waits for
 * the next touch, while the order still rings, and says so to whoever listens (the shell shows
 * a notice). A downloaded tone that cannot be played gives way to the shipped sound.
 */

const SHIPPED_SOUND: number = require('../assets/new_order.mp3');
const BUZZ_MS = 1200;
const VOLUME_HINT = '🔔 New order! Make sure media volume is up.';
const ORDER_TONE = 'order_ring';

/** Finds the local file of a downloaded tone of the given type, if there is one. */
export type ToneLookup = (toneType: string) => Promise<string | null | undefined>;

let toneLookup: ToneLookup = async () => null;
let player: SoundPlayer | null = null;
// The player plays a downloaded tone, not the shipped sound.
let playerIsTone = false;
let buzzTimer: ReturnType<typeof setInterval> | null = null;
let audioModeSet = false;
let volumeHintShown = false;
// Bumped by every stop and release: a start still waiting from before gives up, so an order
// accepted while its ringing was starting does not go on ringing.
let generation = 0;
// Removes the touch listener while a refused ring waits for the rider's touch.
let stopWaitingForTouch: (() => void) | null = null;
const touchWaitListeners = new Set<() => void>();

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

/** An address of the downloaded order tone that the player can load, or none. */
async function downloadedOrderTone(): Promise<string | null> {
  try {
    const uri = await toneLookup(ORDER_TONE);
    return uri ? await files.playableUri(uri) : null;
  } catch {
    return null;
  }
}

function createPlayer(toneUri: string | null): SoundPlayer | null {
  try {
    const created = audio.createPlayer(toneUri ? { uri: toneUri } : SHIPPED_SOUND);
    created.loop = true;
    created.volume = 1;
    playerIsTone = toneUri !== null;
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

function tellTouchWait(): void {
  for (const listener of [...touchWaitListeners]) listener();
}

function endTouchWait(): void {
  if (!stopWaitingForTouch) return;
  stopWaitingForTouch();
  stopWaitingForTouch = null;
  tellTouchWait();
}

// Every touch tries again until one plays: a finger's first contact may not yet count as one.
function waitForTouch(ringing: SoundPlayer, mine: number): void {
  if (stopWaitingForTouch) return;
  stopWaitingForTouch = audio.onTouch(() => {
    play(ringing, mine).catch((e) => logger.warn('[audio] alert playback error:', e));
  });
  tellTouchWait();
}

// The shipped sound stands in for a tone the player cannot load or decode.
async function replaceUnplayableTone(failed: SoundPlayer, mine: number): Promise<void> {
  if (!playerIsTone) {
    logger.warn('[audio] the alert sound cannot be played');
    return;
  }
  logger.warn('[audio] the downloaded order tone cannot be played; ringing the shipped sound');
  failed.remove();
  player = createPlayer(null);
  if (player) await play(player, mine);
}

/** Plays `ringing` for the ring started in `mine`, unless it was stopped meanwhile. */
async function play(ringing: SoundPlayer, mine: number): Promise<void> {
  const outcome: PlayOutcome = await ringing.play();
  if (mine !== generation || ringing !== player) return;
  if (outcome === 'blocked') {
    waitForTouch(ringing, mine);
    return;
  }
  endTouchWait();
  if (outcome === 'unplayable') await replaceUnplayableTone(ringing, mine);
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
      if (player) await play(player, mine);
    } catch (e) {
      logger.warn('[audio] alert playback error:', e);
    }
  },

  /** Silences the ringing and rewinds; the player stays for the next order. */
  async stopOrderAlertSound(): Promise<void> {
    generation += 1;
    stopBuzz();
    endTouchWait();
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
    endTouchWait();
    const old = player;
    player = null;
    try {
      old?.remove();
    } catch {
      // Already gone with the native side.
    }
  },

  /** True while a ring waits for the rider to touch the page before it can sound. */
  waitsForTouch(): boolean {
    return stopWaitingForTouch !== null;
  },

  /** Calls `listener` whenever `waitsForTouch` changes; yields the removal. */
  subscribeTouchWait(listener: () => void): () => void {
    touchWaitListeners.add(listener);
    return () => {
      touchWaitListeners.delete(listener);
    };
  },
};
