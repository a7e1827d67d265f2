/*
 * Drives starting and leaving navigation through the store's actions, with fakes for dialogs,
 * speech, links, location and haptics recording what reaches the device. A start goes through the
 * shell's onUpdateStatus callback when the order is not yet out for delivery, and its answer
 * decides whether navigation begins. Leaving goes through a prompt whose buttons the tests press
 * by their label, so a changed label breaks them too.
 */
import type { Order } from '../../services/orders';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeHaptics } from '../../test/fakes/haptics';
import { fakeLinks } from '../../test/fakes/links';
import { fakeLocation } from '../../test/fakes/location';
import { fakeSpeech } from '../../test/fakes/speech';
import { FIRST_STOP, stopOrder } from './testing/fixtures';
import { routeStoreHarness } from './testing/routeStoreHarness';

const harness = routeStoreHarness();
const { open } = harness;

describe('starting a ride', () => {
  const ready = stopOrder(1, FIRST_STOP, { status: 'ready', customer_name: 'Meena Sharma' });

  it('starts the order, navigates, speaks the first step and collapses the sheet', async () => {
    await open({ stops: [ready], activeOrder: ready });
    // Opens the sheet further first, so that the 0 expected below shows a real collapse.
    harness.store.actions.setSnapIndex(1);
    // Drops anything spoken while the screen opened, so the list below holds the ride's own words.
    fakeSpeech.reset();

    await harness.store.actions.startRide();

    expect(harness.callbacks.onUpdateStatus).toHaveBeenCalledWith('out_for_delivery');
    expect(harness.store.getState()).toMatchObject({
      navigating: true,
      followFlag: true,
      following: true,
      snapIndex: 0,
    });
    expect(fakeSpeech.texts()).toEqual(['Head north on Ring Road']);
    expect(fakeHaptics.buzzes[0]).toBe('selection');
  });

  it('stays off when the shell did not start the order', async () => {
    // The callback resolves instead of throwing: false alone must be enough to keep navigation
    // off.
    harness.callbacks.onUpdateStatus.mockResolvedValue(false);
    await open({ stops: [ready], activeOrder: ready });
    await harness.store.actions.startRide();
    expect(harness.store.getState().navigating).toBe(false);
  });

  it('hands an order without a pin to Google Maps by its address', async () => {
    const pinless: Order = { ...ready, lat: undefined, lng: undefined, status: 'out_for_delivery' };
    // The spread above leaves both keys present with the value undefined; deleting them gives an
    // order that has no such keys at all.
    delete pinless.lat;
    delete pinless.lng;
    await open({ stops: [pinless], activeOrder: pinless });
    await harness.store.actions.startRide();
    // The order is already out for delivery, so there is no status to ask the shell for.
    expect(harness.callbacks.onUpdateStatus).not.toHaveBeenCalled();
    expect(fakeLinks.opened).toEqual([
      `google.navigation:q=${encodeURIComponent('House 5, Green Park Colony, New Delhi')}&mode=d`,
    ]);
  });
});

describe('the navigate control and the exit prompt', () => {
  it('asks to switch location on when it is off', async () => {
    await open();
    fakeLocation.servicesOn = false;
    await jest.advanceTimersByTimeAsync(1000);
    harness.store.actions.toggleNav();
    // Advancing by 0 ms moves no time but lets the pending promises of the tap settle before the
    // check.
    await jest.advanceTimersByTimeAsync(0);
    expect(harness.store.getState().locationOff).toBe(false);

    fakeLocation.servicesOn = false;
    // Now the request to switch location on fails as well, which must lead to the system's
    // settings screen.
    fakeLocation.servicesOnAfterRequest = false;
    await jest.advanceTimersByTimeAsync(1000);
    harness.store.actions.toggleNav();
    await jest.advanceTimersByTimeAsync(0);
    // The list covers both rounds, so its single entry also shows that the first round opened no
    // settings.
    expect(fakeLinks.intents.map((i) => i.action)).toEqual([
      'android.settings.LOCATION_SOURCE_SETTINGS',
    ]);
  });

  it('navigates from the control, and leaving by the prompt stops the voice', async () => {
    const ready = stopOrder(1, FIRST_STOP, { status: 'ready', customer_name: 'Meena Sharma' });
    await open({ stops: [ready], activeOrder: ready });
    fakeSpeech.reset();
    harness.store.actions.toggleNav();
    expect(harness.store.getState().navigating).toBe(true);
    expect(fakeSpeech.texts()).toEqual(['Head north on Ring Road']);

    // The same control that started navigation asks before ending it; navigating changes once a
    // button is pressed, and Resume leaves it on.
    harness.store.actions.toggleNav();
    expect(fakeDialogs.open()).toMatchObject({
      title: 'Exit Navigation?',
      message: 'Delivery route to Meena Sharma is in progress.',
      cancelable: true,
    });
    await fakeDialogs.press('Resume');
    expect(harness.store.getState().navigating).toBe(true);

    harness.store.actions.openExitPrompt();
    // The voice may have been stopped earlier, so the test counts from here and expects exactly
    // one more stop.
    const stopsBefore = fakeSpeech.stops;
    await fakeDialogs.press('Exit Navigation');
    expect(harness.store.getState().navigating).toBe(false);
    expect(fakeSpeech.stops).toBe(stopsBefore + 1);
  });

  it('at the door offers to finish the delivery instead, and cannot be tapped away', async () => {
    // The status alone makes this the prompt for finishing; no navigation is started first.
    const arrived = stopOrder(1, FIRST_STOP, { status: 'rider_arrived', customer_name: '' });
    await open({ stops: [arrived], activeOrder: arrived });
    harness.store.actions.openExitPrompt();
    expect(fakeDialogs.open()).toMatchObject({ title: 'Finish This Delivery', cancelable: false });
    await fakeDialogs.press('Back to Orders');
    expect(harness.callbacks.onBack).toHaveBeenCalled();
  });

  it('names no one when the order has no name', async () => {
    const nameless = stopOrder(1, FIRST_STOP, { customer_name: null });
    await open({ stops: [nameless], activeOrder: nameless });
    harness.store.actions.openExitPrompt();
    // A null name must not leak into the sentence, so a general message takes the place of the one
    // with the customer's name.
    expect(fakeDialogs.open()?.message).toBe('Your active delivery navigation is in progress.');
  });
});
