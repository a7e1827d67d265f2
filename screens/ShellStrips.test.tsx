/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Order } from '../services/riderApi';
import { makeOffer } from '../test/factories/offer';
import { makeOrder } from '../test/factories/order';
import { fakeBackgroundLocation } from '../test/fakes/backgroundLocation';
import { fakeLocation } from '../test/fakes/location';
import { MainShellScreens } from './MainShell';
import type { MainShell } from '../shell/createShell';
import {
  BG_LOCATION_STRIP_TEXT,
  LOCATION_STRIP_TEXT,
  offerStripText,
  TRACKING_STRIP_TEXT,
  trackingStripText,
} from '../shell/strips';
import { settle } from '../test/settle';
import { shellForEachTest } from '../test/shellHarness';

// Swaps in the mock the library ships for Jest. The require sits inside the factory because Jest
// lifts this call above the imports, where imported names are not yet usable.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Counts as an open order, which the tracking strip needs: with none open, the table below expects
 * no text.
 */
const waiting = makeOrder({ id: 101, status: 'confirmed', lat: 28.62, lng: 77.21 });

const { shop, launch } = shellForEachTest({ settingsOn: true });

/**
 * Set the shop and the fakes before calling this, since launch and the first render already act on
 * them. Settling inside act lets pending async work reach the screen before the test looks.
 */
async function show(orders: Order[] = [waiting]): Promise<MainShell> {
  const shell = launch(orders);
  await render(<MainShellScreens shell={shell} onLogout={jest.fn()} />);
  await act(settle);
  return shell;
}

describe('the strip texts', () => {
  // A background location of false decides the text whether tracking is up or down. Otherwise just
  // a tracking value of false brings a text; null there stays silent. Without open orders even two
  // false values give null.
  it.each([
    [true, null, true, null],
    [true, false, true, BG_LOCATION_STRIP_TEXT],
    [false, false, true, BG_LOCATION_STRIP_TEXT],
    [false, true, true, TRACKING_STRIP_TEXT],
    [false, null, true, TRACKING_STRIP_TEXT],
    [null, true, true, null],
    [false, false, false, null],
  ])(
    'tracking up %s, background location %s, open orders %s: %s',
    (trackingUp, bgLocationGranted, hasOpenOrders, text) => {
      expect(trackingStripText({ trackingUp, bgLocationGranted }, { hasOpenOrders })).toBe(text);
    },
  );

  it('counts the open batches and describes the first', () => {
    // The second offer has 4 stops in Rohini, so "2 order" and Karol Bagh in the text can come
    // from the first offer alone, while "2 batch" counts both.
    const offers = [makeOffer({ id: 5 }), makeOffer({ id: 6, stops: 4, areas: 'Rohini' })];
    expect(offerStripText({ offers, shownOffer: null })).toBe(
      '🛵 2 batch khula hai · 2 order · Karol Bagh — Dekho',
    );
    // An offer whose card is already shown silences the strip, though the list still holds two.
    expect(offerStripText({ offers, shownOffer: offers[1] })).toBeNull();
    expect(offerStripText({ offers: [], shownOffer: null })).toBeNull();
  });
});

describe('on screen', () => {
  it('an offer ringing another rider shows the strip; a tap opens its card', async () => {
    shop.offers = [makeOffer({ id: 5 })];
    const shell = await show();
    const strip = screen.getByRole('button', {
      name: '🛵 1 batch khula hai · 2 order · Karol Bagh — Dekho',
    });
    await fireEvent.press(strip);
    expect(shell.getState().shownOffer?.id).toBe(5);
    expect(screen.getByTestId('batch-offer-card')).toBeOnTheScreen();
    // Opening the card must also take the strip away, as the text is null while an offer is shown.
    expect(screen.queryByText(/batch khula hai/)).toBeNull();
  });

  it('location services off show the location strip; a tap asks to switch them on', async () => {
    fakeLocation.servicesOn = false;
    // The fake's request leaves services off at first, so the strip is still there after launch.
    // Turning this on later lets the tap's request succeed, and the strip goes.
    fakeLocation.servicesOnAfterRequest = false;
    await show();
    expect(screen.getByRole('button', { name: LOCATION_STRIP_TEXT })).toBeOnTheScreen();

    fakeLocation.servicesOnAfterRequest = true;
    await fireEvent.press(screen.getByRole('button', { name: LOCATION_STRIP_TEXT }));
    await act(settle);
    expect(screen.queryByRole('button', { name: LOCATION_STRIP_TEXT })).toBeNull();
  });

  it('background location refused shows the tracking strip, whose tap opens the gate', async () => {
    fakeBackgroundLocation.permission = { status: 'denied', granted: false, canAskAgain: true };
    const shell = await show();
    // The gate is closed and checked to be gone first, so its title showing again later can come
    // from the tap alone.
    await act(() => shell.actions.dismissGate());
    await act(settle);
    expect(screen.queryByText('Rider Duty Permissions')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: BG_LOCATION_STRIP_TEXT }));
    expect(screen.getByText('Rider Duty Permissions')).toBeOnTheScreen();
  });
});
