/*
 * Starts a whole shell on fake platform services, stops it, and counts what is still registered:
 * timers, position watches, and app-state, link and notification listeners. It guards the teardown
 * returned by the foreground's start(), which runs the removers in reverse order.
 */
import { makeOrder } from '../test/factories/order';
import { fakeAppState } from '../test/fakes/appState';
import { fakeLinks } from '../test/fakes/links';
import { fakeLocation } from '../test/fakes/location';
import { fakeNotifications } from '../test/fakes/notifications';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';

const { start, stop } = shellForEachTest();

it('the shell leaves no listener or timer of its own running once it goes', async () => {
  // Location services off: the check of every second runs too.
  fakeLocation.servicesOn = false;
  fakeLocation.servicesOnAfterRequest = false;
  fakeNotifications.fail.pushToken = 1;
  const shell = await start([
    makeOrder({ id: 104, status: 'out_for_delivery', lat: 28.62, lng: 77.21 }),
  ]);
  expect(shell.getState().locationOff).toBe(true);
  // Proves a watch was running before the stop; without this, the zero expected afterwards would
  // also pass if none had ever started.
  expect(fakeLocation.watches).toHaveLength(1);

  stop();
  await settle();
  expect(jest.getTimerCount()).toBe(0);
  expect(fakeLocation.watches).toHaveLength(0);
  expect(fakeAppState.listenerCount()).toBe(0);
  expect(fakeLinks.urlListenerCount()).toBe(0);
  expect(fakeNotifications.received.size + fakeNotifications.tapped.size).toBe(0);
});
