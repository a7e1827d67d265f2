/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load the fakes */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeAppState } from '../../test/fakes/appState';
import { fakeBackgroundLocation } from '../../test/fakes/backgroundLocation';
import { fakeCamera } from '../../test/fakes/camera';
import { device } from '../../test/fakes/device';
import { fakeDialogs } from '../../test/fakes/dialogs';
import { fakeKeyValueStore } from '../../test/fakes/keyValueStore';
import { fakeLinks } from '../../test/fakes/links';
import { fakeLocation, location } from '../../test/fakes/location';
import {
  fakePermissionsModule,
  installNativeModule,
  removeNativeModules,
} from '../../test/fakes/native';
import { fakeNotifications } from '../../test/fakes/notifications';
import { AUTOSTART_TITLE, PRECISE_TEXT, PRECISE_TITLE } from './turnOn';
import { PermissionGateModal } from './PermissionGateModal';

// The mock is required inside the factory because Jest lifts this call above the imports, where a
// binding made by an import would not be ready yet.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * A refusal that still allows asking again. Tests spread it into a fresh object for each fake, so
 * a change made to one fake's permission can't leak into another.
 */
const refused = { status: 'denied', granted: false, canAskAgain: true } as const;

// The baseline is a Samsung phone with everything switched on, which gives eight rows and no
// autostart row. A test then switches off just the item it is about. Device changes must come
// before the render, because the store picks its rows once, when it is created.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 5, 10).getTime() });
  for (const fake of [
    fakeLocation,
    fakeBackgroundLocation,
    fakeNotifications,
    fakeCamera,
    fakeKeyValueStore,
    fakeLinks,
    fakeDialogs,
    fakeAppState,
  ]) {
    fake.reset();
  }
  Object.assign(device, { manufacturer: 'samsung', brand: 'samsung' });
  installNativeModule('PermissionsModule', fakePermissionsModule());
});

afterEach(() => {
  removeNativeModules();
  jest.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promises finish without reaching the 600 ms second look; `act`
 * makes the resulting state changes render before the test goes on.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/** The rider comes back from another app or a settings screen; the gate looks again at once. */
const backInFront = () =>
  act(async () => {
    // The store reacts to 'active' alone, so the step through 'background' is there to make the
    // return a real change of state.
    fakeAppState.set('background');
    fakeAppState.set('active');
    // Only the immediate look lands here; the second one stays pending until a test advances the
    // clock by 600 ms.
    await jest.advanceTimersByTimeAsync(0);
  });

/**
 * By the time this returns, the first check has landed. On a fully granted phone `onDismiss` has
 * therefore already been called once, and later counts must include that call.
 */
async function show(visible = true) {
  const onDismiss = jest.fn();
  const view = await render(<PermissionGateModal visible={visible} onDismiss={onDismiss} />);
  await settle();
  return { onDismiss, view };
}

/**
 * Yields row ids rather than titles, in drawing order, so the tests can compare the order too.
 * `queryAll` gives an empty list when there are no cards, where `getAll` would throw.
 */
const cardTitles = () =>
  screen.queryAllByTestId(/^gate-row-/).map((card) => card.props.testID.slice('gate-row-'.length));
const doneLines = () =>
  screen
    .queryAllByTestId(/^gate-done-/)
    .map((line) => line.props.testID.slice('gate-done-'.length));

describe('the checklist', () => {
  it('on a Redmi lists nine items, the missing ones first: 3 of 9 done', async () => {
    Object.assign(device, { manufacturer: 'Xiaomi', brand: 'Redmi' });
    // Without the native module, full screen, battery and overlay count as missing. With
    // background location and camera refused and autostart unconfirmed, that makes six missing,
    // and 9 - 6 = 3 done.
    removeNativeModules();
    fakeBackgroundLocation.permission = { ...refused };
    fakeCamera.setPermission('denied');
    await show();

    expect(screen.getByText('3 of 9 done')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Turn on next (6 left)' })).toBeOnTheScreen();
    expect(cardTitles()).toEqual([
      'bg-loc',
      'fullscreen',
      'battery',
      'overlay',
      'camera',
      'autostart',
    ]);
    expect(doneLines()).toEqual(['gps', 'notif', 'alert-channel']);
    // Both labels are drawn on cards and not on done lines, so six of each matches the six missing
    // rows and not the nine in total.
    expect(screen.getAllByText('Required')).toHaveLength(6);
    expect(screen.getAllByText('Action Needed')).toHaveLength(6);
    const autostart = within(screen.getByTestId('gate-row-autostart'));
    expect(autostart.getByText('Autostart & Background Running')).toBeOnTheScreen();
  });

  it('on a Samsung has eight items, and with all of them on it closes by itself', async () => {
    const { onDismiss } = await show();
    expect(screen.getByText('8 of 8 done')).toBeOnTheScreen();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('before the first check answers, counts nothing as done and shows the check running', async () => {
    // This promise never settles, so the check stays running and the status stays null. A null
    // status makes all eight rows missing: 0 done, 8 left and a busy button.
    jest.spyOn(location, 'getPermission').mockReturnValueOnce(new Promise(() => undefined));
    await show();
    expect(screen.getByText('0 of 8 done')).toBeOnTheScreen();
    expect(cardTitles()).toHaveLength(8);
    // The check under way shows on the primary button.
    expect(screen.getByRole('button', { name: 'Turn on next (8 left)' })).toBeBusy();
  });

  it('does not check while hidden', async () => {
    const { onDismiss } = await show(false);
    await backInFront();
    // One second is well past the 600 ms second look. The phone has everything on, so a single
    // check that landed would have called `onDismiss`.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

describe('turning items on', () => {
  it('approximate location keeps the GPS item red and asks for the precise one', async () => {
    Object.assign(fakeLocation.permission, { precise: false });
    // The GPS row needs location on, permission given and a precise fix together. Keeping
    // `precise` false after the request as well means asking again can't turn the row green.
    Object.assign(fakeLocation.afterRequest, { precise: false });
    await show();
    expect(cardTitles()).toEqual(['gps']);
    await fireEvent.press(screen.getByRole('button', { name: 'Turn on Device GPS Location' }));
    await settle();
    expect(fakeDialogs.open()).toMatchObject({ title: PRECISE_TITLE, message: PRECISE_TEXT });
    await fakeDialogs.press('Open settings');
    await settle();
    expect(fakeLinks.settingsOpened()).toBe(1);
  });

  it('without the native part, battery, overlay and full screen are red and open the app settings', async () => {
    removeNativeModules();
    await show();
    expect(cardTitles()).toEqual(['fullscreen', 'battery', 'overlay']);
    // Opening the settings changes nothing on the fake phone, so all three cards stay up and the
    // count adds up to 3.
    for (const title of [
      'Full-Screen Incoming Order Ringing',
      'Battery Unrestricted Mode',
      'Display Over Other Apps',
    ]) {
      await fireEvent.press(screen.getByRole('button', { name: `Turn on ${title}` }));
      await settle();
    }
    expect(fakeLinks.settingsOpened()).toBe(3);
  });

  it('granting the last missing item closes the gate without "Start my shift"', async () => {
    fakeCamera.setPermission('undetermined');
    const { onDismiss } = await show();
    expect(screen.getByRole('button', { name: 'Turn on next (1 left)' })).toBeOnTheScreen();
    expect(onDismiss).not.toHaveBeenCalled();

    // With one row missing, the primary button acts on the camera row. The request grants it, and
    // the recheck that follows closes the gate, with no second press.
    await fireEvent.press(screen.getByRole('button', { name: 'Turn on next (1 left)' }));
    await settle();
    expect(fakeCamera.requests()).toBe(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('a refused request leads to the app settings', async () => {
    fakeBackgroundLocation.permission = { ...refused };
    // The answer after the request is a refusal too; otherwise the request would grant the item
    // and the settings would not be needed.
    fakeBackgroundLocation.afterRequest = { ...refused };
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Turn on next (1 left)' }));
    await settle();
    expect(fakeLinks.settingsOpened()).toBe(1);
  });

  it('on a Redmi takes the rider’s word for autostart, kept on the phone', async () => {
    Object.assign(device, { manufacturer: 'Xiaomi', brand: 'Redmi' });
    const { onDismiss } = await show();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Turn on Autostart & Background Running' }),
    );
    expect(fakeDialogs.open()?.title).toBe(AUTOSTART_TITLE);
    // The rider's press is the one thing that changes between the card and the dismissal: no phone
    // setting is altered in the test.
    await fakeDialogs.press('I have turned it on');
    await settle();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(fakeKeyValueStore.data.get('varodudazu_vuzezozed_ivovadiru')).toBe('1');
  });

  it('a lowered alert channel explains itself and opens the notification settings', async () => {
    // Installed again over the baseline one to keep a handle on its mock functions, which the last
    // assertion counts.
    const module = installNativeModule('PermissionsModule', fakePermissionsModule());
    fakeNotifications.reportedChannels = [{ id: 'rider_orders_loud_v1', importance: 'low' }];
    await show();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Turn on Order Alert Sound Switched On' }),
    );
    expect(fakeDialogs.open()?.title).toBe('Turn the order sound back on');
    await fakeDialogs.press('Open settings');
    await settle();
    expect(module.openNotificationSettings).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  it('the back button does nothing while something is missing, and leaves once all is on', async () => {
    fakeCamera.setPermission('denied');
    const { onDismiss } = await show();
    // Calls the handler that Android's back button triggers on a `Modal`.
    await act(() => screen.root?.props.onRequestClose());
    expect(onDismiss).not.toHaveBeenCalled();

    fakeCamera.setPermission('granted');
    await backInFront();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await act(() => screen.root?.props.onRequestClose());
    // The first call came from the check after the return, the second from the back button. The
    // mock doesn't hide the gate, so it is still there to receive the press.
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('back from the settings looks again at once and 600 ms later', async () => {
    fakeCamera.setPermission('denied');
    const { onDismiss } = await show();
    await backInFront();
    expect(onDismiss).not.toHaveBeenCalled();
    // The phone saved the switch a moment after the rider came back.
    fakeCamera.setPermission('granted');
    // The immediate look has already found the camera denied, so this dismissal can come only from
    // the delayed one.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('"Open Android App Settings" opens the app’s page in the phone’s settings', async () => {
    await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Open Android App Settings' }));
    await settle();
    expect(fakeLinks.settingsOpened()).toBe(1);
  });
});
