import type { PermissionState } from './location.types';

export type { PermissionState } from './location.types';

/** Android channel importance, from silent to heads-up with sound. */
export type ChannelImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';

// Lowest first, so that a rank comparison says "at least as loud as".
export const CHANNEL_IMPORTANCE_ORDER: readonly ChannelImportance[] = [
  'none',
  'min',
  'low',
  'default',
  'high',
  'max',
];

export interface ChannelSettings {
  name: string;
  description?: string;
  importance: ChannelImportance;
  // A sound resource shipped with the app, by base name ("new_order"); null for silence.
  sound: string | null;
  vibrationPattern: number[];
  lockscreenVisibility: 'public' | 'private' | 'secret';
  bypassDnd: boolean;
  enableVibrate: boolean;
  showBadge: boolean;
}

/** A channel as the phone keeps it: the rider may have lowered it in Android settings. */
export interface ChannelInfo {
  id: string;
  importance: ChannelImportance;
}

export interface LocalNotification {
  title: string;
  body: string;
  data?: Record<string, unknown>;
  priority?: 'default' | 'high' | 'max';
  // False lets the rider swipe it away.
  sticky?: boolean;
  // Without one, Android posts to the library's fallback channel with the default sound.
  channelId?: string;
}

export interface ReceivedNotification {
  id: string;
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

export interface TappedNotification {
  notification: ReceivedNotification;
  // "default" for a tap on the notification itself.
  actionId: string;
}

/** How a notification that arrives while the app is open is presented. */
export interface ForegroundPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

export interface Notifications {
  getPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** Creates or updates a channel; Android keeps a channel's sound and importance once made. */
  setChannel(id: string, settings: ChannelSettings): Promise<void>;
  /** Null where the phone has no channels. */
  listChannels(): Promise<ChannelInfo[] | null>;
  /** Posts at once; resolves to the notification's id. */
  postLocal(notification: LocalNotification): Promise<string>;
  /** Each returns the function that removes the listener. */
  onReceived(listener: (notification: ReceivedNotification) => void): () => void;
  onTapped(listener: (tap: TappedNotification) => void): () => void;
  /** The tap that launched the app, if any. */
  launchTap(): TappedNotification | null;
  /** The Firebase Cloud Messaging registration token; empty where push is not set up. */
  getDevicePushToken(): Promise<string>;
}
