import { alertSoundAvailable, nativeAlertSound } from '../native/alertSound';
import type { AlertTone, AlertToneChoice } from '../native/alertSound';

/**
 * The tone of the phone's native order ringing and its vibration, as the rider picks them and
 * the ringtone sync sets them. Without the native part (an older build, the web preview) every
 * operation gives its empty result at once; a failing native call is logged and gives it too.
 * The in-app ringing plays its own sound and ignores this choice.
 */

export { alertSoundAvailable };
export type { AlertTone, AlertToneChoice };

export const listAlertSounds = (): Promise<AlertTone[]> => nativeAlertSound.list();

// Changes reach the native part one after another, in the order they were asked for, and a
// read waits for those already asked for: the history's tone row, read as the picker closes,
// names the tone the rider has just tapped.
let changes: Promise<unknown> = Promise.resolve();

function change<T>(send: () => Promise<T>): Promise<T> {
  const sent = changes.then(send);
  changes = sent.catch(() => undefined);
  return sent;
}

/** None when the native part has no choice to report. */
export const getAlertSound = async (): Promise<AlertToneChoice | null> => {
  await changes;
  return nativeAlertSound.current();
};

export const setAlertSound = (uri: string, label: string): Promise<boolean> =>
  change(() => nativeAlertSound.select(uri, label));

export const setAlertVibrate = (vibrate: boolean): Promise<boolean> =>
  change(() => nativeAlertSound.setVibrate(vibrate));

export const previewAlertSound = (uri: string): Promise<void> => nativeAlertSound.preview(uri);

export const stopAlertPreview = (): Promise<void> => nativeAlertSound.stopPreview();
