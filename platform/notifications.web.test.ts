/*
 * Drives the browser version of notifications with a fake EventSource and fake timers. A push goes
 * in at the fake stream, is parsed by the module, and is then observed at the listeners and in the
 * page's notice. The module's token, notice and listener sets outlive a single test, so each test
 * removes its listeners and the setup dismisses the notice.
 */
import { fakeLogger } from '../test/fakes/logger';
import type { Notifications } from './notifications.types';
import { NOTICE_MS, notifications as web, pushOf, webNotices } from './notifications.web';

// Called through the shared type, as the app calls it.
const notifications: Notifications = web;

/** The browser's EventSource, driven by the test as the sandbox's stream would be. */
class FakeEventSource {
  /**
   * Every stream the module opens registers itself here, which lets a test reach a stream it did
   * not create.
   */
  static opened: FakeEventSource[] = [];
  closed = false;
  private readonly listeners: ((event: { data: string }) => void)[] = [];
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: (event: { data: string }) => void) {
    if (type === 'push') this.listeners.push(listener);
  }
  close() {
    this.closed = true;
  }
  push(message: unknown) {
    // Sent as JSON text, since the module parses the data of each event itself.
    for (const listener of this.listeners) listener({ data: JSON.stringify(message) });
  }
}

const open = () => FakeEventSource.opened.filter((source) => !source.closed);

beforeAll(() => {
  // The module looks for EventSource when it is about to open a stream, not on import, so
  // installing it here is early enough.
  (globalThis as { EventSource?: unknown }).EventSource = FakeEventSource;
});
afterAll(() => {
  delete (globalThis as { EventSource?: unknown }).EventSource;
});
beforeEach(() => {
  // Fake timers come first, so that the timer hiding a notice is one the test can advance.
  jest.useFakeTimers();
  FakeEventSource.opened = [];
  webNotices.dismiss();
});
afterEach(() => jest.useRealTimers());

describe('pushes through the sandbox', () => {
  it('follows the stream of the page’s token while the app listens, and not after', async () => {
    const heard: unknown[] = [];
    const token = await notifications.getDevicePushToken();
    // Sixteen random bytes, two hex digits each, make the 32 digits.
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await notifications.getDevicePushToken()).toBe(token);
    // A token alone opens nothing; the stream also needs a listener.
    expect(open()).toEqual([]);

    const offReceived = notifications.onReceived((n) => heard.push(n.data));
    const offTapped = notifications.onTapped(() => undefined);
    // The second listener joins the open stream instead of opening another.
    expect(open().map((source) => source.url)).toEqual([`/__sandbox/push/stream?token=${token}`]);
    open()[0].push({ id: 'push-1', title: 'New order #201', body: '', data: { order_id: 201 } });
    expect(heard).toEqual([{ order_id: 201 }]);

    offReceived();
    // The tap listener still holds the stream open; it closes when the last listener leaves.
    expect(open()).toHaveLength(1);
    offTapped();
    expect(open()).toEqual([]);
  });

  it('shows each push as a notice whose tap reaches the tap listeners', async () => {
    const taps: unknown[] = [];
    await notifications.getDevicePushToken();
    const off = notifications.onTapped((tap) => taps.push(tap));
    open()[0].push({ id: 'push-2', title: 'Arrived', body: 'Asha', data: { orderId: 5 } });
    const shown = webNotices.current();
    expect(shown).toMatchObject({ title: 'Arrived', body: 'Asha' });

    webNotices.tap(shown!);
    expect(taps).toEqual([
      {
        notification: { id: 'push-2', title: 'Arrived', body: 'Asha', data: { orderId: 5 } },
        actionId: 'default',
      },
    ]);
    expect(webNotices.current()).toBeNull();
    off();
  });

  it('lets a notice left alone go', async () => {
    await notifications.postLocal({ title: 'Reached Asha', body: '' });
    expect(webNotices.current()).not.toBeNull();
    // The module's own constant keeps this wait in step with its timer.
    jest.advanceTimersByTime(NOTICE_MS);
    expect(webNotices.current()).toBeNull();
  });

  // The first fails to parse, the second parses to a string and the third to null; none is an
  // object.
  it.each([['not json'], ['"a text"'], ['null']])('drops %s on the stream', (raw) => {
    expect(pushOf(raw)).toBeNull();
  });
});

it('logs a local notification and hands it to the received listeners, as the phone does', async () => {
  const heard: unknown[] = [];
  const off = notifications.onReceived((n) => heard.push(n.data));
  await notifications.postLocal({
    title: 'Reached Asha',
    body: 'Tap to complete the delivery.',
    data: { orderId: 5, kind: 'arrival' },
  });
  // Removed before the second post, so 'Later' must not be heard.
  off();
  await notifications.postLocal({ title: 'Later', body: '' });
  expect(heard).toEqual([{ orderId: 5, kind: 'arrival' }]);
  expect(fakeLogger.text()).toContain('[push] notification: Reached Asha — Tap to complete');
});

it('counts notifications as allowed and has no channels', async () => {
  expect(await notifications.getPermission()).toMatchObject({ granted: true });
  expect(await notifications.requestPermission()).toMatchObject({ granted: true });
  // Null, not an empty list, says that channels do not exist here.
  expect(await notifications.listChannels()).toBeNull();
  expect(notifications.launchTap()).toBeNull();
});
