import type { PermissionState } from './location.types';
import { logger } from './logger';
import type {
  Notifications,
  ReceivedNotification,
  TappedNotification,
} from './notifications.types';

export * from './notifications.types';

/**
 * The preview has no push service of its own: the sandbox that serves it plays that part. The
 * page's "device token" is a random one made once per page; once the app has sent it to the
 * shop (as the phone sends its push token) and listens for notifications, the page follows the
 * sandbox's event stream for that token, and every push on it, like every local notification,
 * reaches the received listeners and shows as a notice in the page; a tap on the notice reaches
 * the tap listeners. No browser permission is needed for any of it, so notifications count as
 * allowed.
 */
export const PUSH_STREAM_PATH = '/__sandbox/push/stream';
/** A notice left alone goes after this long, as a heads-up notification does. */
export const NOTICE_MS = 8000;

const received = new Set<(n: ReceivedNotification) => void>();
const tapped = new Set<(t: TappedNotification) => void>();
let nextId = 1;
let deviceToken: string | null = null;
let stream: EventSource | null = null;

const ALLOWED: PermissionState = { status: 'granted', granted: true, canAskAgain: false };

// ---- The notice drawn in the page (see pushNotice.web.tsx) ----

let notice: ReceivedNotification | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const noticeListeners = new Set<() => void>();

function showNotice(next: ReceivedNotification | null): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = next ? setTimeout(() => showNotice(null), NOTICE_MS) : null;
  notice = next;
  for (const listener of [...noticeListeners]) listener();
}

/** The store the page's notice reads with useSyncExternalStore. */
export const webNotices = {
  current: (): ReceivedNotification | null => notice,
  subscribe(listener: () => void): () => void {
    noticeListeners.add(listener);
    return () => {
      noticeListeners.delete(listener);
    };
  },
  /** The rider tapped the notice: it goes, and the app hears the tap. */
  tap(shown: ReceivedNotification): void {
    showNotice(null);
    for (const listener of [...tapped]) listener({ notification: shown, actionId: 'default' });
  },
  dismiss: () => showNotice(null),
};

// ---- Arrivals ----

function arrive(n: ReceivedNotification): void {
  logger.log(`[push] notification: ${n.title ?? ''} — ${n.body ?? ''}`);
  showNotice(n);
  for (const listener of [...received]) listener(n);
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** One push as the sandbox sends it; anything else on the stream is dropped. */
export function pushOf(raw: string): ReceivedNotification | null {
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!message || typeof message !== 'object') return null;
  const { id, title, body, data } = message as Record<string, unknown>;
  return {
    id: text(id) ?? `web-push-${nextId++}`,
    title: text(title),
    body: text(body),
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

// The stream runs while the shop knows the page's token and the app listens.
function followStream(): void {
  const wanted = deviceToken !== null && received.size + tapped.size > 0;
  if (wanted && !stream && typeof EventSource !== 'undefined') {
    stream = new EventSource(`${PUSH_STREAM_PATH}?token=${encodeURIComponent(deviceToken ?? '')}`);
    stream.addEventListener('push', (event) => {
      const n = pushOf((event as MessageEvent<string>).data);
      if (n) arrive(n);
    });
  } else if (!wanted && stream) {
    stream.close();
    stream = null;
  }
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  followStream();
  return () => {
    set.delete(listener);
    followStream();
  };
}

function newToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export const notifications = {
  getPermission: async () => ALLOWED,
  requestPermission: async () => ALLOWED,
  setForegroundPresentation: () => {},
  setChannel: async () => {},
  listChannels: async () => null,
  async postLocal(input) {
    const id = `web-${nextId++}`;
    arrive({ id, title: input.title, body: input.body, data: input.data ?? {} });
    return id;
  },
  onReceived: (listener) => subscribe(received, listener),
  onTapped: (listener) => subscribe(tapped, listener),
  launchTap: () => null,
  async getDevicePushToken() {
    deviceToken ??= newToken();
    followStream();
    return deviceToken;
  },
} satisfies Notifications;
