/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { riderApi } from '../services/riderApi';
import { LOCATION_TASK_NAME } from '../services/locationService';
import { riderStore } from '../services/riderStore';
import { fakeAppState } from '../test/fakes/appState';
import { fakeBackgroundLocation } from '../test/fakes/backgroundLocation';
import { fakeDialogs } from '../test/fakes/dialogs';
import { fakeHttp } from '../test/fakes/http';
import type { FakeCall, FakeReply } from '../test/fakes/http';
import { fakeKeyValueStore } from '../test/fakes/keyValueStore';
import { fakeSecureStore, secureStore } from '../test/fakes/secureStore';
import { fakeUpdates } from '../test/fakes/updates';
import App from './App';
import { makeRider } from '../test/factories/rider';

// Without the phone measuring its insets, the real provider draws nothing.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const RIDER = makeRider({ id: 7, api_token: 'tok-7' });
/**
 * Has to equal the key under which the session keeps the profile in the secure store; with another
 * one the count of profile writes below would be 0.
 */
const PROFILE_KEY = 'dodidirudo_durav_profile';

/**
 * A successful answer in the shape the app expects from the shop, around whatever data a test
 * needs.
 */
const envelope = (data: unknown): FakeReply => ({ json: { success: true, data, message: 'ok' } });

/** The shop's server: the update host publishes `versionCode`, sign-in accepts any code. */
function serve(versionCode: string | null, orders: unknown[] = []) {
  // Paths are matched by their ending. A null `versionCode` answers 404, as if no version were
  // published, and any other call, such as the one for sending the code, succeeds with no data.
  fakeHttp.handle((call: FakeCall) => {
    if (call.path.endsWith('/version.json')) {
      return versionCode === null
        ? { status: 404, text: 'missing' }
        : { json: { version: '2.0.0', versionCode } };
    }
    if (call.path.endsWith('/verify-otp')) return envelope(RIDER);
    if (call.path.endsWith('/orders')) return envelope(orders);
    return envelope(null);
  });
}

/**
 * Looks the button up at the time of the press, so it must already be on screen.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The fakes and `riderApi` are shared by all tests, so a session, a token or a listener would
// otherwise carry over. The default server comes after the reset of `fakeHttp`, which would
// otherwise clear it.
beforeEach(() => {
  fakeHttp.reset();
  fakeDialogs.reset();
  fakeKeyValueStore.reset();
  fakeSecureStore.reset();
  fakeUpdates.reset();
  fakeAppState.reset();
  fakeBackgroundLocation.reset();
  riderApi.setAuthToken(null);
  serve(null);
});

describe('App', () => {
  it('shows loading until the stored session is read, then the sign-in screen', async () => {
    // Takes the promise's own `resolve`, so the test decides when the first read of the secure
    // store ends.
    let finishRead: (text: string | null) => void = () => undefined;
    const read = jest
      .spyOn(secureStore, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
    await render(<App />);

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Rider Delivery Login')).toBeNull();
    // Null stands for nothing stored, which leads to the sign-in screen.
    await act(async () => finishRead(null));

    expect(await screen.findByText('Rider Delivery Login')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Puts the fake's own method back, since the spy sits on an object that the other tests use
    // too.
    read.mockRestore();
  });

  it('signs a rider in, shows them, and signs them out again', async () => {
    // A spy without an implementation of its own: writes still reach the fake store and are only
    // recorded.
    const secureWrites = jest.spyOn(secureStore, 'setItem');
    await render(<App />);
    await fireEvent.changeText(await screen.findByLabelText('MOBILE NUMBER'), '9876543210');
    await press('SEND OTP');
    // Sending the code brings up a dialog, which has to be answered before the test goes on.
    await fakeDialogs.press('OK');
    await fireEvent.changeText(screen.getByLabelText('WHATSAPP OTP'), '123456');
    await press('START DELIVERING');

    expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
    // The id is kept as text, so the number 7 is read back as '7'.
    expect(fakeKeyValueStore.data.get('RIDER_ID_RAW')).toBe('7');
    // Kept once by the session, not again by the screen or the shell.
    const profileWrites = secureWrites.mock.calls.filter(([key]) => key === PROFILE_KEY);
    expect(profileWrites).toHaveLength(1);
    secureWrites.mockRestore();

    await press('Profile');
    await press('Sign Out of Account');
    await fakeDialogs.press('Sign Out');
    expect(await screen.findByText('Rider Delivery Login')).toBeOnTheScreen();
    // Signing out must also empty the stored profile, or the next start would open signed in
    // again.
    expect(await riderStore.getProfile()).toBeNull();
  });

  it('leaves tracking stopped after sign-out, even when the app returns to the front meanwhile', async () => {
    // Stored before the render, so the app opens signed in without going through the sign-in
    // screen.
    await riderStore.saveProfile(RIDER);
    // An order on the road keeps the rider on duty, so the shell keeps tracking running.
    serve(null, [{ id: 5, status: 'out_for_delivery', customer_name: 'Asha' }]);
    await render(<App />);
    await screen.findByText('Ravi Kumar');
    await act(async () => fakeAppState.set('active'));
    // Proves that tracking was running; otherwise the check at the end could pass without anything
    // having been stopped.
    expect(fakeBackgroundLocation.running.has(LOCATION_TASK_NAME)).toBe(true);

    // The wipe of the phone's records is held while the rider steps out of the app and back.
    let finishWipe: () => void = () => undefined;
    // Holds the first removal, which keeps the sign-out half done while the app changes state.
    const wipe = jest
      .spyOn(secureStore, 'removeItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finishWipe = resolve)));
    await press('Profile');
    await press('Sign Out of Account');
    await fakeDialogs.press('Sign Out');
    // The first wait lets the sign-out get as far as the held removal. The second gives the return
    // to the front time to act, so tracking started by it would show up in the checks below.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      fakeAppState.set('background');
      fakeAppState.set('active');
      await new Promise((resolve) => setImmediate(resolve));
    });
    await act(async () => finishWipe());

    expect(await screen.findByText('Rider Delivery Login')).toBeOnTheScreen();
    // Both checks are needed: the first shows that tracking was stopped, the second that nothing
    // started it again afterwards.
    expect(fakeBackgroundLocation.stops).toContain(LOCATION_TASK_NAME);
    expect(fakeBackgroundLocation.running.has(LOCATION_TASK_NAME)).toBe(false);
    wipe.mockRestore();
  });

  it('opens straight on the signed-in rider that the phone remembers', async () => {
    await riderStore.saveProfile(RIDER);
    await render(<App />);

    expect(await screen.findByText('Ravi Kumar')).toBeOnTheScreen();
  });

  // Runs once with an empty store and once with a remembered rider, so the gate is tried over both
  // screens the app could open on.
  it.each([
    ['signed out', null],
    ['signed in', RIDER],
  ])('lets the update gate cover everything while %s', async (_, stored) => {
    if (stored) await riderStore.saveProfile(stored);
    // Build 42 brings up the gate while 41, in the next test, does not, so the two mark the edge
    // from both sides.
    serve('42');
    await render(<App />);

    expect(await screen.findByText('Update Required')).toBeOnTheScreen();
    expect(screen.queryByText('Rider Delivery Login')).toBeNull();
    expect(screen.queryByText('Ravi Kumar')).toBeNull();
  });

  // A build number that cannot be read must not lock the rider out, so it counts like one that
  // needs no update.
  it.each([['41'], ['not a number']])(
    'shows no gate for a published build %p',
    async (versionCode) => {
      serve(versionCode);
      await render(<App />);

      expect(await screen.findByText('Rider Delivery Login')).toBeOnTheScreen();
      // Shows that the version was really asked for, so the missing gate is an outcome of the
      // check and not of its absence.
      expect(fakeHttp.callsTo('/version.json')).toHaveLength(1);
      expect(screen.queryByText('Update Required')).toBeNull();
    },
  );

  it('checks for an update at start and on each return, and stops listening when it goes', async () => {
    const view = await render(<App />);
    await screen.findByText('Rider Delivery Login');
    expect(fakeUpdates.state.checks).toBe(1);

    // Going to the background and coming back adds one check in all, so the count goes from 1 to
    // 2.
    await act(async () => fakeAppState.set('background'));
    await act(async () => fakeAppState.set('active'));
    expect(fakeUpdates.state.checks).toBe(2);

    await view.unmount();
    // A listener left behind would go on reacting to each return of the app after the screen is
    // gone.
    expect(fakeAppState.listenerCount()).toBe(0);
  });
});
