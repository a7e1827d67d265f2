import { logger } from '../platform/logger';
import { speech } from '../platform/speech';

/**
 * Spoken navigation prompts. The same instruction is not repeated unless forced, so a route
 * refresh that lands on the same step stays quiet. Muting lasts until the app restarts.
 */
const VOICE = { language: 'en-IN', rate: 0.95, pitch: 1 } as const;

let lastSpoken = '';
let muted = false;

const logSpeakError = (e: unknown) => logger.warn('[voice] speak error:', e);

export const voiceService = {
  speakStep(text: string, force = false): void {
    if (muted) return;
    const engine = speech.load();
    if (!engine) return;
    const line = text.trim();
    if (!line || (!force && line === lastSpoken)) return;
    lastSpoken = line;
    try {
      // The engine queues; interrupting first keeps a stale instruction from being read out.
      engine.stop().catch(logSpeakError);
      engine.speak(line, { ...VOICE, onError: logSpeakError });
    } catch (e) {
      // Unsaid, so the next call with the same instruction tries again.
      lastSpoken = '';
      logSpeakError(e);
    }
  },

  stop(): void {
    lastSpoken = '';
    const engine = speech.load();
    if (!engine) return;
    try {
      engine.stop().catch(() => {});
    } catch {
      // Nothing is being said that matters.
    }
  },

  toggleMute(): boolean {
    muted = !muted;
    if (muted) voiceService.stop();
    return muted;
  },

  isMuted(): boolean {
    return muted;
  },
};
