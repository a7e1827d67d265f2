/** Short notices at the bottom of the screen that need no answer. */
export interface ToastApi {
  /** About two seconds. */
  short(text: string): void;
  /** About three and a half seconds, for texts worth reading twice. */
  long(text: string): void;
}
