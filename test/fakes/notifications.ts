/*
 * A single state object backs both the `notifications` API the app calls and the
 * `fakeNotifications` handle tests use, so a field changed on one side is seen at once by the
 * other. App calls store channels and posts in it and register listeners, which `receive` and
 * `tap` then call synchronously. Planned failures are checked before anything is stored, so a
 * rejected call leaves no trace but a lower count. The state lives as long as the module, so tests
 * that share it need `reset` between them.
 */
import type {
  ChannelInfo,
  ChannelSettings,
  ForegroundPresentation,
  LocalNotification,
  Notifications,
  PermissionState,
  ReceivedNotification,
  TappedNotification,
} from '../../platform/notifications.types';

export { CHANNEL_IMPORTANCE_ORDER } from '../../platform/notifications.types';

/**
 * Notifications in memory; stands in for `platform/notifications` in every app test.
 * Channels and posted notifications are kept; `receive` and `tap` drive the listeners;
 * `fail.setChannel` (a count) and `fail.pushToken` make those calls reject.
 */
const granted: PermissionState = { status: 'granted', granted: true, canAskAgain: true };

const state = {
  permission: { ...granted } as PermissionState,
  afterRequest: { ...granted } as PermissionState,
  presentation: null as ForegroundPresentation | null,
  channels: new Map<string, ChannelSettings>(),
  // Channels the phone reports, when they should differ from those set (the rider lowered one).
  reportedChannels: undefined as ChannelInfo[] | null | undefined,
  posted: [] as LocalNotification[],
  received: new Set<(n: ReceivedNotification) => void>(),
  tapped: new Set<(t: TappedNotification) => void>(),
  launch: null as TappedNotification | null,
  pushToken: 'fcm-token-1',
  fail: { setChannel: 0, post: 0, pushToken: 0, listChannels: 0 },
};

/**
 * Uses up one planned failure per call: with `fail.post` at 2, two posts reject and the third is
 * stored. The callers are async, so the throw reaches them as a rejection.
 */
function take(kind: keyof typeof state.fail): void {
  if (state.fail[kind] > 0) {
    state.fail[kind] -= 1;
    throw new Error(`fake ${kind} failure`);
  }
}

export const notifications: Notifications = {
  getPermission: async () => ({ ...state.permission }),
  async requestPermission() {
    // The answer becomes the current permission, so a later `getPermission` agrees with it; copies
    // keep callers from altering either object.
    state.permission = { ...state.afterRequest };
    return { ...state.permission };
  },
  setForegroundPresentation(p) {
    state.presentation = p;
  },
  async setChannel(id, settings) {
    take('setChannel');
    state.channels.set(id, settings);
  },
  async listChannels() {
    take('listChannels');
    // Only undefined falls back to the channels that were set; null and an empty list are answers
    // in themselves.
    if (state.reportedChannels !== undefined) return state.reportedChannels;
    return [...state.channels].map(([id, s]) => ({ id, importance: s.importance }));
  },
  async postLocal(n) {
    take('post');
    state.posted.push(n);
    // The length is read after the push, so ids start at `local-1`, and again after a reset.
    return `local-${state.posted.length}`;
  },
  onReceived(listener) {
    state.received.add(listener);
    return () => state.received.delete(listener);
  },
  onTapped(listener) {
    state.tapped.add(listener);
    return () => state.tapped.delete(listener);
  },
  launchTap: () => state.launch,
  async getDevicePushToken() {
    take('pushToken');
    return state.pushToken;
  },
};

export function makeNotification(
  data: Record<string, unknown> = {},
  extra: Partial<ReceivedNotification> = {},
): ReceivedNotification {
  return { id: 'n-1', title: 'New order', body: null, data, ...extra };
}

/**
 * `Object.assign` returns `state` itself, so tests can assign fields such as `launch` directly.
 */
export const fakeNotifications = Object.assign(state, {
  receive(n: ReceivedNotification = makeNotification()): void {
    // Looping over a copy lets a listener unsubscribe during delivery without changing who gets
    // this one.
    for (const l of [...state.received]) l(n);
  },
  tap(data: Record<string, unknown>, actionId = 'default'): void {
    for (const l of [...state.tapped]) l({ notification: makeNotification(data), actionId });
  },
  reset(): void {
    state.permission = { ...granted };
    state.afterRequest = { ...granted };
    state.presentation = null;
    state.channels.clear();
    state.reportedChannels = undefined;
    state.posted.length = 0;
    state.received.clear();
    state.tapped.clear();
    state.launch = null;
    state.pushToken = 'fcm-token-1';
    state.fail = { setChannel: 0, post: 0, pushToken: 0, listChannels: 0 };
  },
});
