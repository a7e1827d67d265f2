/**
 * The phone's back button. A handler returns true when it used the press; the most recently
 * added handler is asked first, and when none uses it the platform leaves the app.
 */
export type BackHandlerFn = () => boolean;

export interface BackButtonApi {
  /** Adds a handler; returns its remover. */
  add(handler: BackHandlerFn): () => void;
  /** Leaves the app as a back press on the home screen would. */
  exitApp(): void;
}
