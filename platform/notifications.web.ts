import type { PermissionState } from './location.types';
import { logger } from './logger';
import type {
  Notifications,
  ReceivedNotification,
  TappedNotification,
} from './notifications.types';

export { CHANNEL_IMPORTANCE_ORDER } from './notifications.types';
export type {
  ChannelImportance,
  ChannelInfo,
  ChannelSettings,
  ForegroundPresentation,
  LocalNotification,
  Notifications,
  PermissionState,
  ReceivedNotification,
  TappedNotification,
} from './notifications.types';

// The preview has no push service and no channels. Local notifications appear through the
// browser's Notification API when the page may use it, and in the log in any case; a click
// on one reaches the tap listeners as a tap on the phone would.
const received = new Set<(n: ReceivedNotification) => void>();
const tapped = new Set<(t: TappedNotification) => void>();
let nextId = 1;

const api = (): typeof Notification | null =>
  typeof Notification === 'undefined' ? null : Notification;

function toState(permission: NotificationPermission | null): PermissionState {
  if (permission === 'granted') return { status: 'granted', granted: true, canAskAgain: false };
  if (permission === 'denied') return { status: 'denied', granted: false, canAskAgain: false };
  return { status: 'undetermined', granted: false, canAskAgain: permission !== null };
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

function show(n: ReceivedNotification): void {
  const Browser = api();
  if (Browser?.permission !== 'granted') return;
  const shown = new Browser(n.title ?? '', { body: n.body ?? '', tag: n.id });
  shown.onclick = () => {
    for (const l of [...tapped]) l({ notification: n, actionId: 'default' });
  };
}

export const notifications = {
  getPermission: async () => toState(api()?.permission ?? null),
  async requestPermission() {
    const Browser = api();
    if (!Browser) return toState(null);
    try {
      return toState(await Browser.requestPermission());
    } catch {
      return toState(Browser.permission);
    }
  },
  setForegroundPresentation: () => {},
  setChannel: async () => {},
  listChannels: async () => null,
  async postLocal(input) {
    const n: ReceivedNotification = {
      id: `web-${nextId++}`,
      title: input.title,
      body: input.body,
      data: input.data ?? {},
    };
    logger.log(`[push] notification: ${input.title} — ${input.body}`);
    try {
      show(n);
    } catch (e) {
      logger.warn('[push] browser notification failed:', e);
    }
    // On the phone a notification posted while the app runs reaches the received listeners too.
    for (const l of [...received]) l(n);
    return n.id;
  },
  onReceived: (listener) => subscribe(received, listener),
  onTapped: (listener) => subscribe(tapped, listener),
  launchTap: () => null,
  getDevicePushToken: async () => '',
} satisfies Notifications;
