/**
 * Alert dialogs: a title, a text and one to three buttons. A button with style "cancel" or
 * "destructive" is drawn as such where the platform can; every button closes the dialog before
 * its `onPress` runs.
 */
export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export type DialogButtons =
  | readonly [DialogButton]
  | readonly [DialogButton, DialogButton]
  | readonly [DialogButton, DialogButton, DialogButton];

export interface DialogOptions {
  /** A tap beside the dialog or the back button closes it without a choice. Default false. */
  cancelable?: boolean;
  /** Runs when a cancelable dialog is closed without a choice. */
  onDismiss?: () => void;
}

export interface DialogsApi {
  /** Without buttons the dialog has one "OK" that only closes it. */
  alert(title: string, message?: string, buttons?: DialogButtons, options?: DialogOptions): void;
}
