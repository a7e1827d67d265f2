import { fakeLogger } from '../test/fakes/logger';
import type { Notifications } from './notifications.types';
import { notifications as web } from './notifications.web';

// Called through the shared type, as the app calls it.
const notifications: Notifications = web;

it('logs a local notification and hands it to the received listeners, as the phone does', async () => {
  const heard: unknown[] = [];
  const off = notifications.onReceived((n) => heard.push(n.data));
  await notifications.postLocal({
    title: 'Reached Asha',
    body: 'Tap to complete the delivery.',
    data: { orderId: 5, kind: 'arrival' },
  });
  off();
  await notifications.postLocal({ title: 'Later', body: '' });
  expect(heard).toEqual([{ orderId: 5, kind: 'arrival' }]);
  expect(fakeLogger.text()).toContain('[push] notification: Reached Asha — Tap to complete');
});

it('resolves the rest harmlessly where the page has no Notification API', async () => {
  expect(await notifications.getPermission()).toMatchObject({ granted: false, canAskAgain: false });
  expect(await notifications.requestPermission()).toMatchObject({ granted: false });
  await expect(
    notifications.setChannel('x', {
      name: 'x',
      importance: 'max',
      sound: null,
      vibrationPattern: [],
      lockscreenVisibility: 'public',
      bypassDnd: false,
      enableVibrate: false,
      showBadge: false,
    }),
  ).resolves.toBeUndefined();
  expect(await notifications.listChannels()).toBeNull();
  expect(await notifications.getDevicePushToken()).toBe('');
  expect(notifications.launchTap()).toBeNull();
});
