/*
 * Adapts expo-notifications to the app's own notification contract on the phone. Settings on their
 * way to the library are turned from the app's words into Expo's enum values; permissions,
 * arrivals and taps coming back are cut down to the app's plain shapes. Listeners are registered
 * inside that conversion, and a live tap and the one read at launch share it. No state is kept
 * here: channels, the foreground handler and subscriptions live in the library.
 */
import * as Expo from 'expo-notifications';

import type { PermissionState } from './location.types';
import type {
  ChannelImportance,
  ChannelSettings,
  Notifications,
  ReceivedNotification,
  TappedNotification,
} from './notifications.types';

export * from './notifications.types';

const TO_ANDROID: Record<ChannelImportance, Expo.AndroidImportance> = {
  none: Expo.AndroidImportance.NONE,
  min: Expo.AndroidImportance.MIN,
  low: Expo.AndroidImportance.LOW,
  default: Expo.AndroidImportance.DEFAULT,
  high: Expo.AndroidImportance.HIGH,
  max: Expo.AndroidImportance.MAX,
};

/**
 * Searches the table that setChannel writes through, so both directions stay in step: Expo's 7
 * gives 'max', while 1 matches no entry.
 */
function fromAndroid(importance: Expo.AndroidImportance): ChannelImportance {
  const found = (Object.keys(TO_ANDROID) as ChannelImportance[]).find(
    (k) => TO_ANDROID[k] === importance,
  );
  // "Unspecified" and unknown channels behave as the default on the phone.
  return found ?? 'default';
}

const VISIBILITY = {
  public: Expo.AndroidNotificationVisibility.PUBLIC,
  private: Expo.AndroidNotificationVisibility.PRIVATE,
  secret: Expo.AndroidNotificationVisibility.SECRET,
} as const;

const PRIORITY = {
  default: Expo.AndroidNotificationPriority.DEFAULT,
  high: Expo.AndroidNotificationPriority.HIGH,
  max: Expo.AndroidNotificationPriority.MAX,
} as const;

function toState(res: Expo.NotificationPermissionsStatus): PermissionState {
  return {
    status: res.status as PermissionState['status'],
    granted: res.granted,
    canAskAgain: res.canAskAgain,
  };
}

/**
 * A missing title or body becomes null and missing data an empty object, so listeners can read
 * keys of `data` without a null check.
 */
function toReceived(n: Expo.Notification): ReceivedNotification {
  const c = n.request.content;
  return {
    id: n.request.identifier,
    title: c.title ?? null,
    body: c.body ?? null,
    data: (c.data as Record<string, unknown> | null) ?? {},
  };
}

function toTapped(r: Expo.NotificationResponse): TappedNotification {
  // Only Expo's identifier for a plain tap is renamed; the identifier of an action button passes
  // through unchanged.
  const actionId =
    r.actionIdentifier === Expo.DEFAULT_ACTION_IDENTIFIER ? 'default' : r.actionIdentifier;
  return { notification: toReceived(r.notification), actionId };
}

function channelInput(s: ChannelSettings): Expo.NotificationChannelInput {
  return {
    name: s.name,
    description: s.description ?? null,
    importance: TO_ANDROID[s.importance],
    sound: s.sound,
    vibrationPattern: s.vibrationPattern,
    lockscreenVisibility: VISIBILITY[s.lockscreenVisibility],
    bypassDnd: s.bypassDnd,
    enableVibrate: s.enableVibrate,
    showBadge: s.showBadge,
  };
}

export const notifications = {
  getPermission: async () => toState(await Expo.getPermissionsAsync()),
  requestPermission: async () => toState(await Expo.requestPermissionsAsync()),
  setForegroundPresentation(p) {
    // The library holds one handler, so a later call replaces the earlier presentation as a whole.
    Expo.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: p.banner,
        shouldShowList: p.list,
        shouldPlaySound: p.sound,
        shouldSetBadge: p.badge,
      }),
    });
  },
  async setChannel(id, settings) {
    await Expo.setNotificationChannelAsync(id, channelInput(settings));
  },
  async listChannels() {
    const channels = await Expo.getNotificationChannelsAsync();
    return channels.map((c) => ({ id: c.id, importance: fromAndroid(c.importance) }));
  },
  // Without a priority the field is left undefined and the library decides. An empty channelId
  // counts as none.
  postLocal: (n) =>
    Expo.scheduleNotificationAsync({
      content: {
        title: n.title,
        body: n.body,
        data: n.data,
        priority: n.priority ? PRIORITY[n.priority] : undefined,
        sticky: n.sticky,
      },
      // A null trigger means "now", on the fallback channel; a channel trigger is also "now".
      trigger: n.channelId ? { channelId: n.channelId } : null,
    }),
  onReceived(listener) {
    const sub = Expo.addNotificationReceivedListener((n) => listener(toReceived(n)));
    return () => sub.remove();
  },
  onTapped(listener) {
    const sub = Expo.addNotificationResponseReceivedListener((r) => listener(toTapped(r)));
    return () => sub.remove();
  },
  // Read directly rather than through a listener, so a tap made before onTapped was called can
  // still be picked up.
  launchTap() {
    const r = Expo.getLastNotificationResponse();
    return r ? toTapped(r) : null;
  },
  async getDevicePushToken() {
    const token = await Expo.getDevicePushTokenAsync();
    // A token that is not a string is answered with an empty one; a rejected request reaches the
    // caller.
    return typeof token.data === 'string' ? token.data : '';
  },
} satisfies Notifications;
