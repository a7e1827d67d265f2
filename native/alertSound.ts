import { logger } from '../platform/logger';
import { callNative, optionalNativeModule } from './nativeModule';

const MODULE = 'AlertSound';

/** One tone the native ringing can play, as the native part lists it. */
export interface AlertTone {
  /** Identifies the tone. */
  uri: string;
  label: string;
  /** The current choice. */
  selected: boolean;
  /** Comes with the app. */
  bundled: boolean;
}

/** The tone the native ringing plays now, and whether it vibrates along. */
export interface AlertToneChoice {
  uri: string;
  label: string;
  vibrate: boolean;
}

/** Fixed at start: an older build without the native part cannot change its tone. */
export const alertSoundAvailable = optionalNativeModule(MODULE) !== null;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

// A tone without a uri cannot be chosen or played, so it is left out of the list.
function toTone(raw: unknown): AlertTone | null {
  if (!isRecord(raw) || !text(raw.uri)) return null;
  return {
    uri: text(raw.uri),
    label: text(raw.label),
    selected: raw.selected === true,
    bundled: raw.bundled === true,
  };
}

/** Calls the native part; without it, or when the call fails (logged), gives `fallback`. */
async function call(member: string, fallback: unknown, ...args: unknown[]): Promise<unknown> {
  const result = await callNative(MODULE, member, ...args);
  if (result.outcome === 'failed')
    logger.warn(`[audio] AlertSound.${member} failed:`, result.error);
  return result.outcome === 'done' ? result.value : fallback;
}

/**
 * The native ringing's tone and vibration. Never fails: each operation gives its empty result
 * (no tones, no choice, false, nothing) without the native part or when its call fails.
 */
export const nativeAlertSound = {
  async list(): Promise<AlertTone[]> {
    const tones = await call('list', []);
    return Array.isArray(tones) ? tones.map(toTone).filter((t): t is AlertTone => t !== null) : [];
  },

  /** None when the native part has no choice to report. */
  async current(): Promise<AlertToneChoice | null> {
    const choice = await call('current', null);
    if (!isRecord(choice) || !text(choice.uri)) return null;
    // Vibration is on unless the native part says it is off, as the ringing does by default.
    return { uri: text(choice.uri), label: text(choice.label), vibrate: choice.vibrate !== false };
  },

  async select(uri: string, label: string): Promise<boolean> {
    return (await call('select', false, uri, label)) === true;
  },

  async setVibrate(vibrate: boolean): Promise<boolean> {
    return (await call('setVibrate', false, vibrate)) === true;
  },

  async preview(uri: string): Promise<void> {
    await call('preview', undefined, uri);
  },

  async stopPreview(): Promise<void> {
    await call('stopPreview', undefined);
  },
};
