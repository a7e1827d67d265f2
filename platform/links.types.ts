/** Hand-offs to other apps and to the phone's settings, and the links that open this app. */
export interface IntentParams {
  data?: string;
  type?: string;
  category?: string;
  extra?: Record<string, string | number | boolean>;
  packageName?: string;
  className?: string;
  flags?: number;
}

export interface LinksApi {
  /** Rejects when nothing on the phone can open the link. */
  open(url: string): Promise<void>;
  /**
   * Whether an app can open the link. On Android 11+ this is false for any scheme that the
   * app's manifest does not declare in its queries, so prefer `open` and catch its failure.
   */
  canOpen(url: string): Promise<boolean>;
  /** The app's own page in the phone's settings. */
  openSettings(): Promise<void>;
  /** Starts an Android activity by its intent action; resolves when the rider comes back. */
  startIntent(action: string, params?: IntentParams): Promise<void>;
  /** The link that started the app, if any. */
  initialUrl(): Promise<string | null>;
  /** Calls `listener` with every link that reaches the running app; returns its remover. */
  onUrl(listener: (url: string) => void): () => void;
}
