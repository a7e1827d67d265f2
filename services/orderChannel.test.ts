/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and fresh module loads */
import type * as LoggerFake from '../test/fakes/logger';
import type * as NotificationsFake from '../test/fakes/notifications';
import type * as OrderChannel from './orderChannel';

let channel: typeof OrderChannel;
let fakeNotifications: typeof NotificationsFake.fakeNotifications;
let fakeLogger: typeof LoggerFake.fakeLogger;

// "Created in this run" lives in the module: a fresh load is a fresh run.
beforeEach(() => {
  // ensureOrderChannel remembers a successful creation in a module variable, so without the reset
  // the first test would leave the second with nothing to create. The fakes are loaded again as
  // well, because references taken before the reset would point at instances from the old module
  // registry.
  jest.resetModules();
  channel = require('./orderChannel');
  fakeNotifications = require('../test/fakes/notifications').fakeNotifications;
  fakeLogger = require('../test/fakes/logger').fakeLogger;
});

it('creates the loud order channel with its sound, once per run', async () => {
  await channel.ensureOrderChannel();
  expect(fakeNotifications.channels.get('rider_orders_loud_v1')).toEqual({
    name: 'New order alerts',
    importance: 'max',
    sound: 'new_order',
    vibrationPattern: [0, 500, 250, 500],
    lockscreenVisibility: 'public',
    bypassDnd: true,
    enableVibrate: true,
    showBadge: true,
  });
  // Emptying the fake's record makes a second creation visible: the size stays 0 only if the next
  // call returns early.
  fakeNotifications.channels.clear();
  await channel.ensureOrderChannel();
  expect(fakeNotifications.channels.size).toBe(0);
  expect(channel.RIDER_ORDER_CHANNEL.startsWith(channel.ORDER_CHANNEL_PREFIX)).toBe(true);
});

it('logs a failed creation and tries again on the next call', async () => {
  // One failure is set up, so the second call below can succeed.
  fakeNotifications.fail.setChannel = 1;
  // The call resolves although the creation failed, since the error is caught and logged; the
  // created flag stays false, which lets the next call try again.
  await expect(channel.ensureOrderChannel()).resolves.toBeUndefined();
  expect(fakeLogger.text()).toContain(
    '[push] could not create order channel: fake setChannel failure',
  );
  await channel.ensureOrderChannel();
  expect(fakeNotifications.channels.has(channel.RIDER_ORDER_CHANNEL)).toBe(true);
});
