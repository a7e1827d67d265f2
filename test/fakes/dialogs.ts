import { act } from 'react';

import type {
  DialogButton,
  DialogButtons,
  DialogOptions,
  DialogsApi,
} from '../../platform/dialogs.types';

/**
 * Stands in for `platform/dialogs` in every app test. Every dialog is
 * recorded in `shown`; `await press('Sign Out')` presses that button of the dialog on top (the
 * newest still open) and throws when there is no such button, so a test cannot press a phantom.
 */
export interface FakeDialog {
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  cancelable: boolean;
  onDismiss?: () => void;
  open: boolean;
}

const shown: FakeDialog[] = [];

export const dialogs: DialogsApi = {
  alert(title: string, message?: string, buttons?: DialogButtons, options?: DialogOptions) {
    shown.push({
      title,
      message: message ?? '',
      buttons: buttons ?? [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
      onDismiss: options?.onDismiss,
      open: true,
    });
  },
};

function top(): FakeDialog {
  const open = shown.filter((d) => d.open);
  const dialog = open[open.length - 1];
  if (!dialog) throw new Error('No dialog is open');
  return dialog;
}

// A press is the rider's tap, so like Testing Library's own events it runs inside act: what the
// button starts, up to the screen's updates once it settles, is applied before the test looks.
const tap = (run: () => void): Promise<void> =>
  act(async () => {
    run();
  });

export const fakeDialogs = {
  shown,
  open: (): FakeDialog | null => shown.filter((d) => d.open).pop() ?? null,
  titles: () => shown.map((d) => d.title),
  press(text: string): Promise<void> {
    const dialog = top();
    const button = dialog.buttons.find((b) => b.text === text);
    if (!button) {
      const names = dialog.buttons.map((b) => `"${b.text}"`).join(', ');
      throw new Error(`Dialog "${dialog.title}" has no button "${text}" (it has ${names})`);
    }
    dialog.open = false;
    return tap(() => button.onPress?.());
  },
  /** A tap beside the dialog: closes it only when it is cancelable. */
  async dismiss(): Promise<boolean> {
    const dialog = top();
    if (!dialog.cancelable) return false;
    dialog.open = false;
    await tap(() => dialog.onDismiss?.());
    return true;
  },
  reset(): void {
    shown.length = 0;
  },
};
