import { makeOrder } from '../test/factories/order';
import { fakeAppState } from '../test/fakes/appState';
import { fakeLinks } from '../test/fakes/links';
import { fakeLocation } from '../test/fakes/location';
import { fakeNotifications } from '../test/fakes/notifications';
import { openFakeShop } from '../test/fakeShop';
import { settle } from '../test/settle';
import { at, resetFakes, startShell } from '../test/shellHarness';

it('the shell leaves no listener or timer of its own running once it goes', async () => {
  jest.useFakeTimers({ now: at(10) });
  resetFakes();
  openFakeShop([makeOrder({ id: 104, status: 'out_for_delivery', lat: 28.62, lng: 77.21 })]);
  // Location services off: the check of every second runs too.
  fakeLocation.servicesOn = false;
  fakeLocation.servicesOnAfterRequest = false;
  fakeNotifications.fail.pushToken = 1;
  const { shell, stop } = startShell();
  await settle();
  expect(shell.getState().locationOff).toBe(true);
  expect(fakeLocation.watches).toHaveLength(1);

  stop();
  await settle();
  expect(jest.getTimerCount()).toBe(0);
  expect(fakeLocation.watches).toHaveLength(0);
  expect(fakeAppState.listenerCount()).toBe(0);
  expect(fakeLinks.urlListenerCount()).toBe(0);
  expect(fakeNotifications.received.size + fakeNotifications.tapped.size).toBe(0);
  jest.useRealTimers();
});
