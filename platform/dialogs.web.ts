import type { DialogButton, DialogButtons, DialogOptions, DialogsApi } from './dialogs.types';

export type * from './dialogs.types';

/**
 * react-native-web's Alert shows nothing and never calls a button, which would leave a rider's
 * decision hanging; so dialogs are kept here and drawn in the page by the DialogHost. Like the
 * phone, a dialog opened while another is shown lies over it; closing it shows the one below.
 */
export interface OpenDialog {
  id: number;
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

const OK_ONLY: DialogButtons = [{ text: 'OK' }];

let stack: readonly OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  stack = next;
  for (const listener of [...listeners]) listener();
}

function close(id: number): boolean {
  if (!stack.some((d) => d.id === id)) return false;
  publish(stack.filter((d) => d.id !== id));
  return true;
}

export const dialogs = {
  alert(title: string, message?: string, buttons?: DialogButtons, options?: DialogOptions) {
    publish([
      ...stack,
      {
        id: nextId++,
        title,
        message: message ?? '',
        buttons: buttons ?? OK_ONLY,
        cancelable: options?.cancelable ?? false,
        onDismiss: options?.onDismiss,
      },
    ]);
  },
} satisfies DialogsApi;

/** The store the host reads; `choose` and `dismiss` ignore a dialog that is already closed. */
export const webDialogs = {
  top: (): OpenDialog | null => stack[stack.length - 1] ?? null,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  choose(dialog: OpenDialog, button: DialogButton): void {
    if (close(dialog.id)) button.onPress?.();
  },
  dismiss(dialog: OpenDialog): void {
    if (dialog.cancelable && close(dialog.id)) dialog.onDismiss?.();
  },
};
