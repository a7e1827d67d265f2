/**
 * The tone of the phone's order ringing as the rider sees and picks it: its name on the history's
 * row, and the picker's list and choice. Plain TypeScript, so its rules run without rendering;
 * the history and the picker read it through `useAlertTones`.
 *
 * A tap keeps the tone at once and plays it; previews run one after another, so a preview always
 * stops before the next one starts, and nothing plays once the picker has gone.
 */
import { createStore } from '../../lib/store';
import {
  alertSoundAvailable,
  getAlertSound,
  listAlertSounds,
  previewAlertSound,
  setAlertSound,
  setAlertVibrate,
  stopAlertPreview,
} from '../../services/alertSounds';
import type { AlertTone } from '../../services/alertSounds';

export interface AlertToneState {
  /** The name of the tone the phone rings with; empty until read, or when it names none. */
  label: string;
  /** The picker's list is being read. */
  loading: boolean;
  tones: readonly AlertTone[];
  /** The tone shown as chosen: the last one tapped, else the phone's choice or listed one. */
  highlighted: string | null;
  vibrate: boolean;
}

export interface AlertToneStore {
  getState(): AlertToneState;
  subscribe(listener: () => void): () => void;
  /** Reads the name of the phone's tone again. */
  readLabel(): void;
  /**
   * The picker opens: reads the list and the choice. Yields its going, which drops a list still
   * on its way, stops the preview and reads the name again, since the rider may have changed it.
   */
  showPicker(): () => void;
  pick(tone: AlertTone): void;
  setVibrate(on: boolean): void;
  stopPreview(): void;
}

export function createAlertToneStore(): AlertToneStore {
  const store = createStore<AlertToneState>({
    label: '',
    loading: true,
    tones: [],
    highlighted: null,
    vibrate: true,
  });
  let previews: Promise<void> = Promise.resolve();
  let pickerShown = false;

  // The choice is read after the changes already asked for, so it names the tone just tapped.
  const readLabel = () =>
    void getAlertSound().then((choice) => store.setState({ label: choice?.label ?? '' }));

  const stopPreview = () => void stopAlertPreview();

  function showPicker(): () => void {
    if (!alertSoundAvailable) return () => undefined;
    let open = true;
    pickerShown = true;
    void Promise.all([listAlertSounds(), getAlertSound()]).then(([list, current]) => {
      if (!open) return;
      store.setState({
        tones: list,
        highlighted: current?.uri ?? list.find((tone) => tone.selected)?.uri ?? null,
        vibrate: current?.vibrate ?? true,
        loading: false,
      });
    });
    return () => {
      open = false;
      pickerShown = false;
      store.setState({ loading: true });
      // A tone left playing after the sheet went away would ring on with nothing to stop it.
      stopPreview();
      readLabel();
    };
  }

  function pick(tone: AlertTone): void {
    store.setState({ highlighted: tone.uri });
    // Kept at the tap, not after the preview has started, so closing the sheet at once still
    // keeps it; the native part takes taps in their order, so the last one tapped wins.
    void setAlertSound(tone.uri, tone.label);
    previews = previews.then(async () => {
      await stopAlertPreview();
      // A tap just before the sheet closed plays nothing.
      if (pickerShown) await previewAlertSound(tone.uri);
    });
  }

  function setVibrate(on: boolean): void {
    store.setState({ vibrate: on });
    void setAlertVibrate(on);
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    readLabel,
    showPicker,
    pick,
    setVibrate,
    stopPreview,
  };
}
