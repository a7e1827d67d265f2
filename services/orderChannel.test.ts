/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and fresh module loads */
import type { ConfigContext } from 'expo/config';
import fs from 'fs';
import path from 'path';

import type appConfig from '../app.config';
import type * as LoggerFake from '../test/fakes/logger';
import type * as NotificationsFake from '../test/fakes/notifications';
import type * as OrderChannel from './orderChannel';
import type * as PermissionStatus from './permissionStatus';

/**
 * Their imports above are type-only and vanish at compile time, so no module loads before the
 * reset in `beforeEach`.
 */
let channel: typeof OrderChannel;
let permissionStatus: typeof PermissionStatus;
let fakeNotifications: typeof NotificationsFake.fakeNotifications;
let fakeLogger: typeof LoggerFake.fakeLogger;

// "Created in this run" lives in the module: a fresh load is a fresh run.
beforeEach(() => {
  jest.resetModules();
  channel = require('./orderChannel');
  permissionStatus = require('./permissionStatus');
  // The fakes are loaded again after the reset too, so the tests hold the same instances that the
  // fresh `orderChannel` uses; older ones would miss its calls.
  fakeNotifications = require('../test/fakes/notifications').fakeNotifications;
  fakeLogger = require('../test/fakes/logger').fakeLogger;
});

it('creates the order channel once per run, loud enough for the permission gate', async () => {
  await channel.ensureOrderChannel();
  expect(await permissionStatus.checkPermissionStatus()).toMatchObject({ alertChannel: true });
  // With the fake emptied, a second creation would put the channel back, so a size of 0 shows that
  // the call returned early.
  fakeNotifications.channels.clear();
  await channel.ensureOrderChannel();
  expect(fakeNotifications.channels.size).toBe(0);
});

it('is among the channels the gate watches: lowered by the rider, it counts as off', async () => {
  await channel.ensureOrderChannel();
  // Same id as the channel just created with importance "max", now reported as "low".
  fakeNotifications.reportedChannels = [{ id: channel.RIDER_ORDER_CHANNEL, importance: 'low' }];
  expect(await permissionStatus.checkPermissionStatus()).toMatchObject({ alertChannel: false });
});

it('rings on a locked phone in Do Not Disturb with the shipped sound, packed by the build', async () => {
  await channel.ensureOrderChannel();
  const made = fakeNotifications.channels.get(channel.RIDER_ORDER_CHANNEL);
  expect(made).toMatchObject({ bypassDnd: true, lockscreenVisibility: 'public' });

  // The notifications plugin turns each listed asset into a sound resource named by its file.
  const { plugins } = (require('../app.config') as { default: typeof appConfig }).default({
    config: {},
  } as ConfigContext);
  // A plugin entry is a bare name or a pair of name and options; the leading comma skips the name.
  const [, options] = plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-notifications',
  ) as [string, { defaultChannel: string; sounds: string[] }];
  // Compares without folder and extension: `assets/new_order.mp3` gives `new_order`, the channel's
  // `sound`.
  const asset = options.sounds.find((file) => path.parse(file).name === made?.sound);
  expect(asset).toBeDefined();
  // Being listed does not prove the file exists, so it is looked up from the folder above
  // `services`.
  expect(fs.existsSync(path.join(__dirname, '..', asset!))).toBe(true);
  // A push that names no channel lands on this one.
  expect(options.defaultChannel).toBe(channel.RIDER_ORDER_CHANNEL);
});

it('logs a failed creation and tries again on the next call', async () => {
  fakeNotifications.fail.setChannel = 1;
  // The failure is caught inside, so callers see a normal return and only the log tells of it.
  await expect(channel.ensureOrderChannel()).resolves.toBeUndefined();
  expect(fakeLogger.text()).toContain(
    '[push] could not create order channel: fake setChannel failure',
  );
  // `created` is set only after a successful `setChannel`, so this call in the same run gets
  // through.
  await channel.ensureOrderChannel();
  expect(fakeNotifications.channels.has(channel.RIDER_ORDER_CHANNEL)).toBe(true);
});
